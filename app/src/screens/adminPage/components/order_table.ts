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

/** The rows with the newest order first; rows of one date keep their order. */
export function newestFirst(clients: readonly Client[]): Client[] {
  return [...clients].sort((a, b) => (a.orderDate < b.orderDate ? 1 : a.orderDate > b.orderDate ? -1 : 0));
}

/** The rows by name (0) or mobile number (1); equal keys keep their order either way. */
export function sortedClients(clients: readonly Client[], by: 0 | 1, isAscending: boolean): Client[] {
  // Mobile numbers digit by digit, as a phone book lists them.
  const compare =
    by === 0
      ? (a: Client, b: Client) => names.compare(a.name, b.name)
      : (a: Client, b: Client) => (a.mobile < b.mobile ? -1 : a.mobile > b.mobile ? 1 : 0);
  return [...clients].sort(isAscending ? compare : (a, b) => compare(b, a));
}
