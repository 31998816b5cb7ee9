// Orders confirmed while the new-orders page is open (it is the only page that takes them) join its client rows where the rows' order
// puts them, the selected row staying selected and the rows in view staying where they are.
import { orderStatus } from "@protocol";
import { type RefObject, useEffect, useLayoutEffect, useRef } from "react";
import { getClientListsAndTheirCompletedOrderList } from "@/helper/httpClientOperations";
import type { Client } from "@/models/Client";
import { onOrderArrived, onStreamResumed } from "@/state/live_orders";
import type { OrderPageModel } from "./order_page_model";
import { newestFirst, sortedClients } from "./order_table";

/** Puts the row among the page's rows; its index, or undefined when the page shows it already. */
export function insertArrivedRow(model: OrderPageModel, row: Client): number | undefined {
  // One row per full name and order date, as the load makes them.
  if (model.clients.some((c) => c.name === row.name && c.orderDate === row.orderDate)) return undefined;
  const selected = model.clients[model.selectedRow];
  const all = [...model.clients, row];
  const order = model.clientOrder;
  model.clients = order ? sortedClients(all, order.by, order.isAscending) : newestFirst(all);
  if (selected) model.selectedRow = model.clients.indexOf(selected);
  model.redraw();
  // The page had no row: the new one is selected, with its lines, as after a load.
  if (!selected) void model.select(0, true);
  return model.clients.indexOf(row);
}

/**
 * Hears the orders that arrive while the page is open. A row put above the first row in view
 * moves the client table's scroll by one row, so that the rows in view stay in place; `positionOf`
 * tells where a row of `model.clients` is drawn (-1: the search hides it).
 */
export function useArrivingOrders(
  model: OrderPageModel,
  page: RefObject<HTMLElement | null>,
  rowHeight: number,
  positionOf: (index: number) => number = (index) => index,
): void {
  const shift = useRef(0);
  const arrive = (row: Client) => {
    const scroller = page.current?.querySelector<HTMLElement>("[data-table-scroller]");
    const index = insertArrivedRow(model, row);
    const at = index === undefined ? -1 : positionOf(index);
    if (at >= 0 && scroller && at * rowHeight < scroller.scrollTop) shift.current += rowHeight;
  };
  const arriveRef = useRef(arrive);
  arriveRef.current = arrive;
  useEffect(() => onOrderArrived((row) => arriveRef.current(row)), []);
  // After a break in the stream the rows are asked afresh, and those the page lacks join it.
  useEffect(
    () =>
      onStreamResumed(() => {
        getClientListsAndTheirCompletedOrderList(orderStatus.confirmed)
          .then((rows) => {
            for (const row of [...rows]) arriveRef.current(row);
          })
          .catch((error: unknown) => console.error(error));
      }),
    [],
  );
  useLayoutEffect(() => {
    if (shift.current === 0) return;
    const scroller = page.current?.querySelector<HTMLElement>("[data-table-scroller]");
    if (scroller) scroller.scrollTop += shift.current;
    shift.current = 0;
  });
}
