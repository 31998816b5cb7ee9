// The table model of an order page and its two sorts.
import type { Client } from "@/models/Client";
import type { Order } from "@/models/orders";

// Numbers inside picture names compare as numbers ("2.png" before "10.png").
const names = new Intl.Collator("ar", { numeric: true });

/** Sorts in place; the platform sort is stable, so equal keys keep their order either way. */
function sortLines(lines: Order[], compare: (a: Order, b: Order) => number, isAscending: boolean): void {
  lines.sort(isAscending ? compare : (a, b) => compare(b, a));
}

export class MyTable {
  orders: Order[] = [];
  clients: Client[] = [];

  /** By picture name. */
  sortClientName(isAscending: boolean): void {
    sortLines(this.orders, (a, b) => names.compare(a.productImage, b.productImage), isAscending);
  }

  /** By quantity. */
  sortClientStatus(isAscending: boolean): void {
    sortLines(this.orders, (a, b) => a.quantity - b.quantity, isAscending);
  }
}

/** The order date without its fractional seconds (its last seven characters); a short one as it is. */
export function shownOrderDate(orderDate: string): string {
  return orderDate.length > 7 ? orderDate.slice(0, -7) : orderDate;
}
