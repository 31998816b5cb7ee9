// The order lines and client rows that the administration's order pages show.
import type { Client } from "../models/Client";
import type { Order } from "../models/orders";
import { Changes, useChanges } from "./changes";

/** Emptied in place by each load, so every holder of the list sees the newest lines. */
const orderLines: Order[] = [];
let clientRows: Client[] = [];
const changes = new Changes();

export const orders = (): readonly Order[] => orderLines;
export const clients = (): readonly Client[] => clientRows;

export function emptyOrders(): void {
  orderLines.length = 0;
  changes.notify();
}

/** Appends the order unless one with the same picture, e-mail and date is there (the first stays). */
export function addOrder(order: Order): void {
  const known = orderLines.some(
    (o) =>
      o.productImage === order.productImage &&
      o.userEmail === order.userEmail &&
      o.orderDate === order.orderDate,
  );
  if (known) return;
  orderLines.push(order);
  changes.notify();
}

/**
 * A new, empty client list, the shared one from now on; the load that asked for it fills it, and
 * an older load still running fills only its own.
 */
export function newClients(): Client[] {
  clientRows = [];
  changes.notify();
  return clientRows;
}

/** One row per full name and order date: a second one is dropped. */
export function addClient(client: Client, into: Client[] = clientRows): void {
  if (into.some((c) => c.name === client.name && c.orderDate === client.orderDate)) return;
  into.push(client);
  changes.notify();
}

export function useAdminLists(): void {
  useChanges(changes);
}

export function resetAdminLists(): void {
  orderLines.length = 0;
  clientRows = [];
  changes.notify();
}
