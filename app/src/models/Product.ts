/** One catalogue entry. */
export interface ProductFields {
  id: number;
  name: string;
  description: string;
  image: string;
  price: number;
  quantity: number;
  refund: number;
  isOffer: boolean;
  specialOffer: string;
}

export type ProductChanges = Partial<
  Pick<ProductFields, "name" | "description" | "isOffer" | "price" | "quantity" | "refund" | "specialOffer">
>;

export class Product {
  id: number;
  name: string;
  description: string;
  image: string;
  price: number;
  quantity: number;
  refund: number;
  isOffer: boolean;
  specialOffer: string;

  constructor(fields: ProductFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.description = fields.description;
    this.image = fields.image;
    this.price = fields.price;
    this.quantity = fields.quantity;
    this.refund = fields.refund;
    this.isOffer = fields.isOffer;
    this.specialOffer = fields.specialOffer;
  }

  /** A new product with this one's id and image and the given values for the rest. */
  copy(changes: ProductChanges = {}): Product {
    return new Product({
      id: this.id,
      name: changes.name ?? this.name,
      image: this.image,
      description: changes.description ?? this.description,
      isOffer: changes.isOffer ?? this.isOffer,
      price: changes.price ?? this.price,
      quantity: changes.quantity ?? this.quantity,
      refund: changes.refund ?? this.refund,
      specialOffer: changes.specialOffer ?? this.specialOffer,
    });
  }

  /** Value equality over the nine fields; a price that is not a number equals nothing. */
  equals(other: unknown): boolean {
    return (
      other instanceof Product &&
      this.id === other.id &&
      this.image === other.image &&
      this.name === other.name &&
      this.price === other.price &&
      this.quantity === other.quantity &&
      this.refund === other.refund &&
      this.description === other.description &&
      this.isOffer === other.isOffer &&
      this.specialOffer === other.specialOffer
    );
  }

  /** The result of a lookup that found nothing. */
  static empty(): Product {
    return new Product({
      id: 0,
      name: "",
      description: "",
      image: "",
      price: 0,
      quantity: 0,
      refund: 0,
      isOffer: false,
      specialOffer: "",
    });
  }
}
