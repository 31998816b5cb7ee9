import type { Product } from "./Product";

/** One line of the customer's cart. */
export class Cart {
  product: Product;
  quantity: number;

  constructor(product: Product, quantity: number) {
    this.product = product;
    this.quantity = quantity;
  }
}
