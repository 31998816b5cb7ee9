// The catalogue. Catalogue order is the order of creation.
import { type Kysely, sql, type Transaction } from "kysely";
import type { CountersRepository } from "./counters_repository";
import type { NewProduct, Product, ShopTables } from "./schema";

/** The largest id a product can have (an "integer" column). */
const maxProductId = 2 ** 31 - 1;

export type ProductValues = Omit<NewProduct, "id">;

export class ProductsRepository {
  constructor(
    private readonly db: Kysely<ShopTables>,
    private readonly counters: CountersRepository,
  ) {}

  list(): Promise<Product[]> {
    return this.db.selectFrom("products").selectAll().orderBy("id").execute();
  }

  findByImage(image: string, db: Kysely<ShopTables> | Transaction<ShopTables> = this.db) {
    return db.selectFrom("products").selectAll().where("image", "=", image).executeTakeFirst();
  }

  /** Stores all values of an existing product; false when no product has that id. */
  async update(
    trx: Transaction<ShopTables>,
    id: number,
    values: ProductValues | Omit<ProductValues, "quantity">,
  ): Promise<boolean> {
    // Ids are 32-bit on PostgreSQL, which refuses to compare with a larger number.
    if (id < 1 || id > maxProductId) return false;
    const result = await trx.updateTable("products").set(values).where("id", "=", id).executeTakeFirst();
    if (result.numUpdatedRows === 0n) return false;
    await this.counters.bump(trx, "catalogue");
    return true;
  }

  /** Adds products in the given order. */
  async insert(trx: Transaction<ShopTables>, products: ProductValues[]): Promise<void> {
    if (products.length === 0) return;
    await trx.insertInto("products").values(products).execute();
    await this.counters.bump(trx, "catalogue");
  }

  /** Adds a product unless one already has its picture; true when it was added. */
  async insertUnlessPictured(trx: Transaction<ShopTables>, product: ProductValues): Promise<boolean> {
    const row = await trx
      .insertInto("products")
      .values(product)
      .onConflict((oc) => oc.column("image").doNothing())
      .returning("id")
      .executeTakeFirst();
    if (!row) return false;
    await this.counters.bump(trx, "catalogue");
    return true;
  }

  /**
   * Takes quantities (by picture) out of stock, down to 0 and not below: a stock already below 0
   * is the owner's own count and stays. Pictures no longer in the catalogue are skipped. Rows are
   * updated in picture order, so that two transactions lock them in the same order.
   */
  async takeFromStock(trx: Transaction<ShopTables>, quantities: ReadonlyMap<string, number>): Promise<void> {
    let changed = false;
    for (const image of [...quantities.keys()].sort()) {
      const taken = quantities.get(image) ?? 0;
      const result = await trx
        .updateTable("products")
        .set((eb) => ({
          quantity: eb
            .case()
            .when("quantity", ">=", taken)
            .then(eb("quantity", "-", taken))
            .when("quantity", ">", sql.lit(0))
            .then(sql.lit(0))
            .else(eb.ref("quantity"))
            .end(),
        }))
        .where("image", "=", image)
        .executeTakeFirst();
      if (result.numUpdatedRows > 0n) changed = true;
    }
    if (changed) await this.counters.bump(trx, "catalogue");
  }

  async deleteByImage(trx: Transaction<ShopTables>, image: string): Promise<boolean> {
    const result = await trx.deleteFrom("products").where("image", "=", image).executeTakeFirst();
    if (result.numDeletedRows === 0n) return false;
    await this.counters.bump(trx, "catalogue");
    return true;
  }
}
