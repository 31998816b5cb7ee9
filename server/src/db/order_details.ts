// What the order mails tell: the lines of one confirmed order with their products' names and
// prices at the moment of confirming, and who administers the shop.
import type { Transaction } from "kysely";
import { adminUserType, orderStatus } from "../../../protocol";
import type { ShopTables } from "./schema";

export interface PricedLine {
  productImage: string;
  productName: string;
  quantity: number;
  price: number;
}

/** The order's lines in the order they were made; a product gone from the catalogue has price 0. */
export async function confirmedLines(
  trx: Transaction<ShopTables>,
  email: string,
  orderDate: string,
): Promise<PricedLine[]> {
  const rows = await trx
    .selectFrom("order_lines")
    .leftJoin("products", "products.image", "order_lines.product_image")
    .select([
      "order_lines.product_image as productImage",
      "order_lines.quantity as quantity",
      "products.name as productName",
      "products.price as price",
    ])
    .where("order_lines.email", "=", email)
    .where("order_lines.order_date", "=", orderDate)
    .where("order_lines.status", "=", orderStatus.confirmed)
    .orderBy("order_lines.id")
    .execute();
  return rows.map((r) => ({
    productImage: r.productImage,
    productName: r.productName ?? "",
    quantity: Number(r.quantity),
    price: Number(r.price ?? 0),
  }));
}

export async function administratorEmails(trx: Transaction<ShopTables>): Promise<string[]> {
  const rows = await trx
    .selectFrom("accounts")
    .select("email")
    .where("user_type", "=", adminUserType)
    .orderBy("id")
    .execute();
  return rows.map((r) => r.email);
}
