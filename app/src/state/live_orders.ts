// What the administrators' live event stream brings: the number of orders not yet completed (the
// administration tab's badge), the orders confirmed while the shop is open, and whether this
// device may show system notifications.
import type { Client } from "../models/Client";
import { Changes, useChanges } from "./changes";

/** Undefined until the stream said it (and again once it stopped for good). */
let openOrders: number | undefined;
const countChanges = new Changes();
const arrivalListeners = new Set<(row: Client) => void>();
const resumeListeners = new Set<() => void>();
let permission: NotificationPermission | "unsupported" = "unsupported";
const permissionChanges = new Changes();

export function setOpenOrderCount(count: number | undefined): void {
  openOrders = count;
  countChanges.notify();
}

export const openOrderCount = (): number | undefined => openOrders;

export function useOpenOrderCount(): number | undefined {
  useChanges(countChanges);
  return openOrders;
}

/** A customer confirmed this order just now: every open new-orders page hears it. */
export function orderArrived(row: Client): void {
  for (const listener of [...arrivalListeners]) listener(row);
}

/** Hears every order that arrives from now on; gives the function that stops hearing. */
export function onOrderArrived(listener: (row: Client) => void): () => void {
  arrivalListeners.add(listener);
  return () => {
    arrivalListeners.delete(listener);
  };
}

/** The stream is open again after a break: orders confirmed meanwhile were not heard. */
export function streamResumed(): void {
  for (const listener of [...resumeListeners]) listener();
}

export function onStreamResumed(listener: () => void): () => void {
  resumeListeners.add(listener);
  return () => {
    resumeListeners.delete(listener);
  };
}

export function setNotificationPermission(value: NotificationPermission | "unsupported"): void {
  permission = value;
  permissionChanges.notify();
}

export const notificationPermission = (): NotificationPermission | "unsupported" => permission;

export function useNotificationPermission(): NotificationPermission | "unsupported" {
  useChanges(permissionChanges);
  return permission;
}

export function resetLiveOrders(): void {
  openOrders = undefined;
  arrivalListeners.clear();
  resumeListeners.clear();
  permission = "unsupported";
  countChanges.notify();
  permissionChanges.notify();
}
