// Order lines: pending ("NotConfirmed") lines form a customer's cart; confirming gives them
// the order's date; completing files them as handled.
import { type Kysely, sql, type Transaction } from "kysely";
import { orderStatus } from "../../../protocol";
import { compileOnce } from "./compiled";
import type { OrderLine, ShopTables } from "./schema";

export class OrderLinesRepository {
  constructor(private readonly db: Kysely<ShopTables>) {}

  /** The customer's lines in the order they were made. */
  listFor(email: string): Promise<OrderLine[]> {
    return this.db.selectFrom("order_lines").selectAll().where("email", "=", email).orderBy("id").execute();
  }

  /** Up to `limit` lines of the customer after line `afterId`, in the order they were made. */
  pageFor(email: string, afterId: number, limit: number): Promise<OrderLine[]> {
    return this.db
      .selectFrom("order_lines")
      .selectAll()
      .where("email", "=", email)
      .where("id", ">", afterId)
      .orderBy("id")
      .limit(limit)
      .execute();
  }

  /**
   * Up to `limit` lines of these customers after the line `after` (its e-mail and id), by
   * customer and then in the order they were made: one walk of the (email, id) index.
   */
  pageOfCustomers(
    emails: readonly string[],
    after: { email: string; id: number } | undefined,
    limit: number,
  ): Promise<OrderLine[]> {
    let query = this.db.selectFrom("order_lines").selectAll().where("email", "in", emails);
    if (after) {
      query = query.where((eb) => eb(eb.refTuple("email", "id"), ">", eb.tuple(after.email, after.id)));
    }
    return query.orderBy("email").orderBy("id").limit(limit).execute();
  }

  /** How many orders (customer and date) have lines confirmed and not yet completed. */
  async openOrderCount(): Promise<number> {
    const row = await this.db
      .selectFrom((eb) =>
        eb
          .selectFrom("order_lines")
          .select(["email", "order_date"])
          .where("status", "=", orderStatus.confirmed)
          .groupBy(["email", "order_date"])
          .as("open_orders"),
      )
      .select((eb) => eb.fn.countAll().as("orders"))
      .executeTakeFirstOrThrow();
    return Number(row.orders);
  }

  /** Adds to the pending line of this picture, or starts one; false when the line would pass maxQuantity. */
  async addPending(
    trx: Transaction<ShopTables>,
    line: { email: string; productImage: string; quantity: number; orderDate: string },
    maxQuantity: number,
  ): Promise<boolean> {
    const result = await trx.executeQuery(this.addPendingQuery({ ...line, maxQuantity }));
    return (result.numAffectedRows ?? 0n) > 0n;
  }

  /**
   * Whether the catalogue has the picture, and whether the save would start a new line in a cart
   * that already holds `maxLines`: the checks of every cart save, in one compiled query. Only a new
   * line counts the cart, so that adding to a line of a full cart stays one index look-up.
   */
  async cartCheck(
    trx: Transaction<ShopTables>,
    line: { email: string; productImage: string },
    maxLines: number,
  ): Promise<{ inCatalogue: boolean; priced: boolean; cartFull: boolean }> {
    const { rows } = await trx.executeQuery(this.cartCheckQuery({ ...line, maxLines }));
    const row = rows[0];
    return {
      inCatalogue: Number(row?.known ?? 0) > 0,
      priced: Number(row?.priced ?? 0) > 0,
      cartFull: Number(row?.full ?? 0) > 0,
    };
  }

  private readonly cartCheckQuery = compileOnce(
    ["email", "productImage", "maxLines"],
    (v: { email: string; productImage: string; maxLines: number }) =>
      this.db.selectNoFrom((eb) => {
        const pending = eb
          .selectFrom("order_lines")
          .where("email", "=", v.email)
          .where("status", "=", sql.lit(orderStatus.notConfirmed));
        return [
          eb
            .selectFrom("products")
            .select((e) => e.fn.countAll<number | string>().as("n"))
            .where("image", "=", v.productImage)
            .as("known"),
          eb
            .selectFrom("products")
            .select((e) => e.fn.countAll<number | string>().as("n"))
            .where("image", "=", v.productImage)
            .where("price", ">", sql.lit(0))
            .as("priced"),
          eb
            .case()
            .when(eb.exists(pending.select(sql.lit(1).as("one")).where("product_image", "=", v.productImage)))
            .then(sql.lit(0))
            .when(
              pending.select((e) => e.fn.countAll<number | string>().as("n")),
              ">=",
              v.maxLines,
            )
            .then(sql.lit(1))
            .else(sql.lit(0))
            .end()
            .as("full"),
        ];
      }),
  );

  // Every save of a cart line runs this: compiled once.
  private readonly addPendingQuery = compileOnce(
    ["email", "productImage", "quantity", "orderDate", "maxQuantity"],
    (v: { email: string; productImage: string; quantity: number; orderDate: string; maxQuantity: number }) =>
      this.db
        .insertInto("order_lines")
        .values({
          email: v.email,
          product_image: v.productImage,
          quantity: v.quantity,
          order_date: v.orderDate,
          status: orderStatus.notConfirmed,
        })
        .onConflict((oc) =>
          oc
            .columns(["email", "product_image"])
            // A literal, so that both databases match the partial index of pending lines.
            .where("status", "=", sql.lit(orderStatus.notConfirmed))
            .doUpdateSet((eb) => ({
              quantity: eb("order_lines.quantity", "+", eb.ref("excluded.quantity")),
              order_date: eb.ref("excluded.order_date"),
            }))
            .where((eb) =>
              eb(eb("order_lines.quantity", "+", eb.ref("excluded.quantity")), "<=", v.maxQuantity),
            ),
        ),
  );

  /**
   * Moves the pending lines of one customer into another's cart, a picture already there adding
   * to its quantity. A line that would pass maxQuantity, or start a line in a full cart, stays
   * where it was. Answers how many lines moved.
   */
  async movePending(
    trx: Transaction<ShopTables>,
    from: string,
    to: string,
    bounds: { maxQuantity: number; maxLines: number },
  ): Promise<number> {
    const lines = await trx
      .selectFrom("order_lines")
      .select(["id", "product_image", "quantity", "order_date"])
      .where("email", "=", from)
      .where("status", "=", orderStatus.notConfirmed)
      .orderBy("id")
      .execute();
    let moved = 0;
    for (const line of lines) {
      const into = { email: to, productImage: line.product_image };
      if ((await this.cartCheck(trx, into, bounds.maxLines)).cartFull) continue;
      const added = await this.addPending(
        trx,
        { ...into, quantity: Number(line.quantity), orderDate: line.order_date },
        bounds.maxQuantity,
      );
      if (!added) continue;
      await trx.deleteFrom("order_lines").where("id", "=", line.id).execute();
      moved++;
    }
    return moved;
  }

  /** Removes the pending line of this picture; false when there is none. */
  async deletePending(trx: Transaction<ShopTables>, email: string, productImage: string): Promise<boolean> {
    const result = await trx
      .deleteFrom("order_lines")
      .where("email", "=", email)
      .where("product_image", "=", productImage)
      .where("status", "=", orderStatus.notConfirmed)
      .executeTakeFirst();
    return result.numDeletedRows > 0n;
  }

  /**
   * The customer's pending lines that a cart shows: quantity by picture. Lines of a picture no
   * longer in the catalogue are left out (the cart never shows them, and a confirmation drops them).
   */
  async pendingOf(trx: Transaction<ShopTables>, email: string): Promise<Map<string, number>> {
    const rows = await trx
      .selectFrom("order_lines")
      .select(["product_image", "quantity"])
      .where("email", "=", email)
      .where("status", "=", orderStatus.notConfirmed)
      .where((eb) =>
        eb.exists(
          eb
            .selectFrom("products")
            .select("products.image")
            .whereRef("products.image", "=", "order_lines.product_image"),
        ),
      )
      .execute();
    return new Map(rows.map((r) => [r.product_image, Number(r.quantity)]));
  }

  /** The lines of the customer's latest order (confirmed or completed): quantity by picture. */
  async lastOrderOf(trx: Transaction<ShopTables>, email: string): Promise<Map<string, number>> {
    const latest = await trx
      .selectFrom("order_lines")
      .select("order_date")
      .where("email", "=", email)
      .where("status", "!=", orderStatus.notConfirmed)
      .orderBy("id", "desc")
      .limit(1)
      .executeTakeFirst();
    if (!latest) return new Map();
    const rows = await trx
      .selectFrom("order_lines")
      .select(["product_image", "quantity"])
      .where("email", "=", email)
      .where("order_date", "=", latest.order_date)
      .where("status", "!=", orderStatus.notConfirmed)
      .execute();
    return new Map(rows.map((r) => [r.product_image, Number(r.quantity)]));
  }

  /** Removes every customer's pending line of this picture (its product is gone). */
  async deletePendingOfPicture(trx: Transaction<ShopTables>, productImage: string): Promise<void> {
    await trx
      .deleteFrom("order_lines")
      .where("product_image", "=", productImage)
      .where("status", "=", orderStatus.notConfirmed)
      .execute();
  }

  /**
   * Turns every pending line of the customer into one confirmed order; answers how many lines.
   * Lines whose picture is no longer in the catalogue are dropped: the customer's cart never
   * showed them, so they are no part of what was confirmed.
   */
  async confirm(trx: Transaction<ShopTables>, email: string, orderDate: string): Promise<number> {
    await trx
      .deleteFrom("order_lines")
      .where("email", "=", email)
      .where("status", "=", orderStatus.notConfirmed)
      .where((eb) =>
        eb.not(
          eb.exists(
            eb
              .selectFrom("products")
              .select("products.image")
              .whereRef("products.image", "=", "order_lines.product_image"),
          ),
        ),
      )
      .execute();
    const result = await trx
      .updateTable("order_lines")
      .set({ status: orderStatus.confirmed, order_date: orderDate })
      .where("email", "=", email)
      .where("status", "=", orderStatus.notConfirmed)
      .executeTakeFirst();
    return Number(result.numUpdatedRows);
  }

  /**
   * Files the confirmed lines of this customer and date as completed. Answers how many lines of
   * that order are completed now, so that completing it again is no failure, and the quantity by
   * picture of the lines that this call moved: a line moves once, however many completions race
   * (on PostgreSQL a second update waits for the first one's row locks and then finds the lines
   * completed).
   */
  async complete(
    trx: Transaction<ShopTables>,
    email: string,
    orderDate: string,
  ): Promise<{ completed: number; moved: Map<string, number> }> {
    const moved = await trx
      .updateTable("order_lines")
      .set({ status: orderStatus.completed })
      .where("email", "=", email)
      .where("order_date", "=", orderDate)
      .where("status", "=", orderStatus.confirmed)
      .returning(["product_image", "quantity"])
      .execute();
    const completed = await trx
      .selectFrom("order_lines")
      .select((eb) => eb.fn.countAll().as("lines"))
      .where("email", "=", email)
      .where("order_date", "=", orderDate)
      .where("status", "=", orderStatus.completed)
      .executeTakeFirstOrThrow();
    const byPicture = new Map<string, number>();
    for (const line of moved) {
      byPicture.set(line.product_image, (byPicture.get(line.product_image) ?? 0) + Number(line.quantity));
    }
    return { completed: Number(completed.lines), moved: byPicture };
  }
}
