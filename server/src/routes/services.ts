// What every route group is given.
import type { Store } from "../db/store";
import type { AdminEvents } from "../events/admin_events";
import type { OrderSignals } from "../events/order_signals";
import type { Mailer } from "../mail/mailer";
import type { HashPool } from "../security/hash_pool";
import type { Settings } from "../settings";

export interface Services {
  store: Store;
  settings: Settings;
  /** The threads that compute password hashes. */
  hashPool: HashPool;
  /** The outbox: mail queued with the event that causes it. */
  mail: Mailer;
  /** Writes that change the open orders, and how every instance hears of them. */
  orderSignals: OrderSignals;
  /** This instance's administrators' event streams. */
  adminEvents: AdminEvents;
}
