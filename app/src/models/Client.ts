/** One row of the administration client table: one customer with one order date. */
export class Client {
  name: string;
  email: string;
  mobile: string;
  address: string;
  orderDate: string;

  constructor(name: string, email: string, mobile: string, address: string, orderDate: string) {
    this.name = name;
    this.email = email;
    this.mobile = mobile;
    this.address = address;
    this.orderDate = orderDate;
  }
}
