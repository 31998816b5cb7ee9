// Named counters; "catalogue" changes with every change of the products, so that each
// server instance can tell whether its serialized catalogue is still current.
import type { CompiledQuery, Kysely, Transaction } from "kysely";
import type { ShopTables } from "./schema";

export type CounterName = "catalogue";

export class CountersRepository {
  /** The catalogue answer reads its counter on every request: compiled once. */
  private readonly compiled = new Map<CounterName, CompiledQuery<{ value: number }>>();

  /** Bumps made through this instance, committed or not: a cache compares it after each commit. */
  bumps = 0;

  constructor(private readonly db: Kysely<ShopTables>) {}

  async read(name: CounterName): Promise<number> {
    let query = this.compiled.get(name);
    if (!query) {
      query = this.db.selectFrom("counters").select("value").where("name", "=", name).compile();
      this.compiled.set(name, query);
    }
    const { rows } = await this.db.executeQuery(query);
    return rows[0]?.value ?? 0;
  }

  async bump(trx: Transaction<ShopTables>, name: CounterName): Promise<void> {
    this.bumps++;
    await trx
      .updateTable("counters")
      .set((eb) => ({ value: eb("value", "+", 1) }))
      .where("name", "=", name)
      .execute();
  }
}
