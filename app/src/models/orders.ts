/** One order line as the administration pages hold it. */
export class Order {
  productImage: string;
  userEmail: string;
  quantity: number;
  orderDate: string;
  status: string;

  constructor(productImage: string, userEmail: string, quantity: number, orderDate: string, status: string) {
    this.productImage = productImage;
    this.userEmail = userEmail;
    this.quantity = quantity;
    this.orderDate = orderDate;
    this.status = status;
  }
}
