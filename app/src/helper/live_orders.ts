// The administrator's live event stream: the count of open orders for the tab badge, and each
// newly confirmed order for the new-orders page (and a system notification while the application
// is in the background, once allowed). EventSource opens the stream again by itself after a
// broken connection; an answer that refuses it (a lost session, a closing server) ends it, and
// then one look at the stream's status tells whether to try again later or to stop for good.
import { adminEventsPath, liveEventNames, newOrderKeys, openOrdersKeys, textForm } from "@protocol";
import { assetUrl } from "../constants";
import {
  askPermission,
  currentPermission,
  pageHidden,
  showSystemNotification,
} from "../platform/system_notifications";
import { endAdminSession } from "../state/admin_session";
import {
  orderArrived,
  setNotificationPermission,
  setOpenOrderCount,
  streamResumed,
} from "../state/live_orders";
import { clientRowOf } from "./administration";
import { baseAddress, readAny, readWhole } from "./backend";

export const newOrderTitle = "طلبية جديدة";

/** Waits before a refused stream is looked at again, growing to the last. */
const retryDelaysMs = [3_000, 10_000, 30_000, 60_000];

function orderFrom(data: string) {
  const event = JSON.parse(data) as unknown;
  const orderDate = readAny(event, newOrderKeys.orderDate);
  return clientRowOf(readAny(event, newOrderKeys.customer), textForm(orderDate));
}

function notify(data: string): void {
  const row = orderFrom(data);
  if (!pageHidden()) return;
  void showSystemNotification(newOrderTitle, {
    body: row.name,
    tag: `${row.email} ${row.orderDate}`,
    icon: assetUrl("app-icons/icon-192.png"),
  }).catch((error: unknown) => console.error(error));
}

/** The status the stream answers with now, without reading what it sends (undefined: no answer). */
async function streamStatus(url: string): Promise<number | undefined> {
  const abort = new AbortController();
  try {
    const response = await fetch(url, { headers: { accept: "text/event-stream" }, signal: abort.signal });
    abort.abort();
    return response.status;
  } catch {
    return undefined;
  }
}

/** Opens the stream; the function returned closes it for good. */
export function startLiveOrders(): () => void {
  setNotificationPermission(currentPermission());
  if (typeof EventSource === "undefined") return () => {};
  const url = baseAddress() + adminEventsPath;
  let source: EventSource | undefined;
  let stopped = false;
  let refusals = 0;
  let opened = false;
  let retry: ReturnType<typeof setTimeout> | undefined;

  const open = () => {
    const own = new EventSource(url);
    source = own;
    own.addEventListener("open", () => {
      refusals = 0;
      if (opened) streamResumed();
      opened = true;
    });
    own.addEventListener(liveEventNames.openOrders, (event) => {
      setOpenOrderCount(readWhole(JSON.parse((event as MessageEvent<string>).data), openOrdersKeys.count));
    });
    own.addEventListener(liveEventNames.newOrder, (event) => {
      const data = (event as MessageEvent<string>).data;
      orderArrived(orderFrom(data));
      notify(data);
    });
    own.addEventListener("error", () => {
      // A broken connection is tried again by EventSource itself; a refusal closes it.
      if (own.readyState !== EventSource.CLOSED || stopped) return;
      void refused();
    });
  };

  const refused = async () => {
    const status = await streamStatus(url);
    if (stopped) return;
    if (status === 401 || status === 403) {
      stopped = true;
      setOpenOrderCount(undefined);
      if (status === 401) endAdminSession();
      return;
    }
    const delay = retryDelaysMs[Math.min(refusals, retryDelaysMs.length - 1)];
    refusals++;
    retry = setTimeout(open, delay);
  };

  open();
  return () => {
    stopped = true;
    clearTimeout(retry);
    source?.close();
    setOpenOrderCount(undefined);
  };
}

/** Asks the device to allow notifications (on the administrator's press only). */
export async function allowNotifications(): Promise<void> {
  setNotificationPermission(await askPermission());
}
