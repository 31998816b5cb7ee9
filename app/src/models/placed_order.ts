// The customer's own orders: the confirmed and completed lines of one account, one order per date.
import { type OrderStatus, orderStatus } from "@protocol";
import { Cart } from "./Cart";
import type { Product } from "./Product";

/** A line of a placed order; `product` is absent once the product is no longer on sale. */
export interface PlacedLine {
  productImage: string;
  quantity: number;
  product?: Product;
}

export interface PlacedOrder {
  orderDate: string;
  /** Confirmed while the shop prepares it, completed once it has. */
  status: typeof orderStatus.confirmed | typeof orderStatus.completed;
  lines: PlacedLine[];
}

export interface AccountLine {
  productImage: string;
  quantity: number;
  orderDate: string;
  status: OrderStatus;
}

/**
 * The confirmed and completed lines grouped by order date, newest order first (date texts of one
 * form sort as the times they name), lines in the order the answer gives them. An order counts as
 * completed only once none of its lines is still confirmed.
 */
export function placedOrders(lines: readonly AccountLine[], find: (image: string) => Product | undefined) {
  const byDate = new Map<string, PlacedOrder>();
  for (const line of lines) {
    if (line.status !== orderStatus.confirmed && line.status !== orderStatus.completed) continue;
    let placed = byDate.get(line.orderDate);
    if (!placed) {
      placed = { orderDate: line.orderDate, status: orderStatus.completed, lines: [] };
      byDate.set(line.orderDate, placed);
    }
    if (line.status === orderStatus.confirmed) placed.status = orderStatus.confirmed;
    placed.lines.push({
      productImage: line.productImage,
      quantity: line.quantity,
      product: find(line.productImage),
    });
  }
  return [...byDate.values()].sort((a, b) =>
    a.orderDate < b.orderDate ? 1 : a.orderDate > b.orderDate ? -1 : 0,
  );
}

/** The lines whose product is still on sale, as cart lines: the order's total is what the cart sums. */
export function pricedLines(order: PlacedOrder): Cart[] {
  return order.lines.flatMap((line) => (line.product ? [new Cart(line.product, line.quantity)] : []));
}
