// The lines of several client rows at once, for a workbook of all orders shown: one "/getOrders"
// per customer (it answers every date of that customer), a few customers at a time. The page's
// own lists are left alone.
import { orderLineKeys } from "@protocol";
import type { Client } from "../models/Client";
import type { Order } from "../models/orders";
import { sendAsAdmin } from "./admin_requests";
import { orderFrom } from "./administration";
import { asArray, readAny } from "./backend";

const customersAtOnce = 6;

/** A refused or failed request for one customer's lines: the workbook would lack an order. */
export class LinesRefused extends Error {}

async function linesOfCustomer(email: string): Promise<unknown[]> {
  const answer = await sendAsAdmin("getOrders", { email });
  if (answer.status !== 200) throw new LinesRefused(`"/getOrders" answered ${answer.status}`);
  return asArray(answer.json());
}

/**
 * For each row, its lines with the status, as the row's own load would list them (a second line of
 * one picture in one order is dropped, the first stays).
 */
export async function linesOfRows(rows: readonly Client[], status: string): Promise<Order[][]> {
  const emails = [...new Set(rows.map((row) => row.email))];
  const byEmail = new Map<string, unknown[]>();
  for (let i = 0; i < emails.length; i += customersAtOnce) {
    const group = emails.slice(i, i + customersAtOnce);
    const answers = await Promise.all(group.map(linesOfCustomer));
    group.forEach((email, k) => {
      byEmail.set(email, answers[k]);
    });
  }
  return rows.map((row) => {
    const own: Order[] = [];
    for (const line of byEmail.get(row.email) ?? []) {
      if (
        readAny(line, orderLineKeys.status) !== status ||
        readAny(line, orderLineKeys.userEmail) !== row.email ||
        readAny(line, orderLineKeys.orderDate) !== row.orderDate
      )
        continue;
      const order = orderFrom(line);
      if (!own.some((o) => o.productImage === order.productImage)) own.push(order);
    }
    return own;
  });
}
