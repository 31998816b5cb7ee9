// Named counters; "catalogue" changes with every change of the products, so that each
// server instance can tell whether its serialized catalogue is still current.
import type { Kysely, Transaction } from "kysely";
import type { ShopTables } from "./schema";

export type CounterName = "catalogue";

export class CountersRepository {
  constructor(private readonly db: Kysely<ShopTables>) {}

  async read(name: CounterName): Promise<number> {
    const row = await this.db
      .selectFrom("counters")
      .select("value")
      .where("name", "=", name)
      .executeTakeFirst();
    return row?.value ?? 0;
  }

  async bump(trx: Transaction<ShopTables>, name: CounterName): Promise<void> {
    await trx
      .updateTable("counters")
      .set((eb) => ({ value: eb("value", "+", 1) }))
      .where("name", "=", name)
      .execute();
  }
}
