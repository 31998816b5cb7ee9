// How an instance hears that the orders changed. On SQLite every writer is this process, so a
// signal is handed on once its write has committed. On PostgreSQL the signal is a NOTIFY sent
// inside the committing transaction (it travels with the commit, or not at all), and each
// instance hears every instance's signals on one LISTEN connection of its own, opened again
// after the database was out of reach.
import { EventEmitter } from "node:events";
import { sql, type Transaction } from "kysely";
import pg from "pg";
import type { ShopTables } from "../db/schema";
import type { Store } from "../db/store";

export type OrderSignal =
  /** A customer's cart became this order. */
  | { kind: "confirmed"; email: string; orderDate: string }
  /** The set of orders not yet completed changed otherwise (a completion). */
  | { kind: "changed" };

export type Signal = (signal: OrderSignal) => Promise<void>;

export const signalChannel = "shop_orders";

/** Waits before the listening connection is tried again, doubling up to the last. */
const reconnectDelaysMs = [100, 250, 500, 1000, 2000, 5000];

export interface OrderSignals {
  /** Runs the write (as `Store.write`); the signals it gives go out when it commits. */
  write<T>(run: (trx: Transaction<ShopTables>, signal: Signal) => Promise<T>): Promise<T>;
  /** Hears every signal of every instance. */
  onSignal(listener: (signal: OrderSignal) => void): void;
  /** Hears that signals may have been missed (the listening connection came back). */
  onResumed(listener: () => void): void;
  close(): Promise<void>;
}

function parseSignal(text: string | undefined): OrderSignal | undefined {
  try {
    const value = JSON.parse(text ?? "") as OrderSignal;
    if (value.kind === "changed") return value;
    if (value.kind === "confirmed" && typeof value.email === "string" && typeof value.orderDate === "string")
      return value;
  } catch {}
  return undefined;
}

class Hearing {
  private readonly emitter = new EventEmitter();
  signal(signal: OrderSignal) {
    this.emitter.emit("signal", signal);
  }
  resumed() {
    this.emitter.emit("resumed");
  }
  onSignal(listener: (signal: OrderSignal) => void) {
    this.emitter.on("signal", listener);
  }
  onResumed(listener: () => void) {
    this.emitter.on("resumed", listener);
  }
}

function inProcessSignals(store: Store): OrderSignals {
  const hearing = new Hearing();
  return {
    async write(run) {
      let given: OrderSignal[] = [];
      const value = await store.write((trx) => {
        // A batch that is run again runs each write again: only the last run's signals count.
        given = [];
        return run(trx, async (signal) => {
          given.push(signal);
        });
      });
      for (const signal of given) hearing.signal(signal);
      return value;
    },
    onSignal: (listener) => hearing.onSignal(listener),
    onResumed: (listener) => hearing.onResumed(listener),
    close: async () => {},
  };
}

function postgresSignals(store: Store, databaseUrl: string, log: (error: unknown) => void): OrderSignals {
  const hearing = new Hearing();
  let client: pg.Client | undefined;
  let closed = false;
  let failures = 0;
  let retry: NodeJS.Timeout | undefined;

  const listen = async () => {
    const own = new pg.Client({ connectionString: databaseUrl });
    client = own;
    const lost = (error?: unknown) => {
      if (client !== own) return;
      client = undefined;
      own.removeAllListeners("notification");
      void own.end().catch(() => {});
      if (closed) return;
      if (error) log(error);
      const delay = reconnectDelaysMs[Math.min(failures, reconnectDelaysMs.length - 1)];
      failures++;
      retry = setTimeout(() => void listen(), delay);
      retry.unref();
    };
    own.on("error", lost);
    own.on("end", () => lost());
    own.on("notification", (message) => {
      const signal = message.channel === signalChannel ? parseSignal(message.payload) : undefined;
      if (signal) hearing.signal(signal);
    });
    try {
      await own.connect();
      await own.query(`listen ${signalChannel}`);
    } catch (error) {
      lost(error);
      return;
    }
    if (closed) {
      await own.end().catch(() => {});
      return;
    }
    // What was sent while no connection listened is unknown: those who keep state ask afresh.
    if (failures > 0) hearing.resumed();
    failures = 0;
  };
  void listen();

  return {
    write: (run) =>
      store.write((trx) =>
        run(trx, async (signal) => {
          await sql`select pg_notify(${signalChannel}, ${JSON.stringify(signal)})`.execute(trx);
        }),
      ),
    onSignal: (listener) => hearing.onSignal(listener),
    onResumed: (listener) => hearing.onResumed(listener),
    async close() {
      closed = true;
      clearTimeout(retry);
      const own = client;
      client = undefined;
      await own?.end().catch(() => {});
    },
  };
}

export function orderSignals(store: Store, databaseUrl: string, log: (error: unknown) => void): OrderSignals {
  return store.dialect === "postgres" ? postgresSignals(store, databaseUrl, log) : inProcessSignals(store);
}
