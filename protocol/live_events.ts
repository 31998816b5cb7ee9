// The administrators' live event stream (server-sent events): its path, its event names and what
// each event's data holds. The data is JSON on one line.
import type { ClientJson } from "./answers";

/** GET, with an administrator's session; answered as text/event-stream. */
export const adminEventsPath = "/adminEvents";

export const liveEventNames = {
  /** A customer confirmed an order: the client row that the new-orders page would load for it. */
  newOrder: "newOrder",
  /** How many orders are confirmed and not yet completed; sent on connect and on every change. */
  openOrders: "openOrders",
} as const;

/** Keys of the events' data. */
export const newOrderKeys = { customer: "customer", orderDate: "orderDate" } as const;
export const openOrdersKeys = { count: "count" } as const;

export interface NewOrderEventData {
  /** The customer as "/getClients" lists it (without the lines). */
  customer: ClientJson;
  /** The order's date text, as its lines carry it. */
  orderDate: string;
}

export interface OpenOrdersEventData {
  count: number;
}
