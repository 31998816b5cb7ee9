// Fixed-window counters for throttling, shared by every instance through the database.
import type { Kysely, Transaction } from "kysely";
import type { ShopTables } from "./schema";

export interface Window {
  hits: number;
  windowStart: number;
  lastHit: number;
}

export class ThrottleRepository {
  constructor(private readonly db: Kysely<ShopTables>) {}

  async read(
    key: string,
    db: Kysely<ShopTables> | Transaction<ShopTables> = this.db,
  ): Promise<Window | undefined> {
    const row = await db.selectFrom("throttle").selectAll().where("key", "=", key).executeTakeFirst();
    return row && { hits: row.hits, windowStart: row.window_start, lastHit: row.last_hit };
  }

  /** Counts one hit in the key's current window, starting a new window when the last one is over. */
  async hit(trx: Transaction<ShopTables>, key: string, now: number, windowMs: number): Promise<void> {
    await trx
      .insertInto("throttle")
      .values({ key, window_start: now, hits: 1, last_hit: now })
      .onConflict((oc) =>
        oc.column("key").doUpdateSet((eb) => ({
          hits: eb
            .case()
            .when("throttle.window_start", "<=", now - windowMs)
            .then(1)
            .else(eb("throttle.hits", "+", 1))
            .end(),
          window_start: eb
            .case()
            .when("throttle.window_start", "<=", now - windowMs)
            .then(now)
            .else(eb.ref("throttle.window_start"))
            .end(),
          last_hit: now,
        })),
      )
      .execute();
  }

  async remove(trx: Transaction<ShopTables>, key: string): Promise<void> {
    await trx.deleteFrom("throttle").where("key", "=", key).execute();
  }

  /** Takes back one hit of the key's current window. */
  async unhit(trx: Transaction<ShopTables>, key: string): Promise<void> {
    await trx
      .updateTable("throttle")
      .set((eb) => ({ hits: eb("hits", "-", 1) }))
      .where("key", "=", key)
      .where("hits", ">", 0)
      .execute();
  }
}
