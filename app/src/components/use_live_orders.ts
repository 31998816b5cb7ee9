import { useEffect } from "react";
import { startLiveOrders } from "@/helper/live_orders";

/** Keeps the administrator's live event stream open while `active` (an administrator is signed in). */
export function useLiveOrders(active: boolean): void {
  useEffect(() => (active ? startLiveOrders() : undefined), [active]);
}
