// The mails of a confirmed order, queued in the transaction that confirms it: one to the shop
// (ORDER_NOTIFY_EMAIL, or every administrator) with the workbook, and a receipt to a customer
// whose account is an e-mail address. Device accounts get no receipt.
import type { Transaction } from "kysely";
import { administratorEmails, confirmedLines } from "../db/order_details";
import type { ShopTables } from "../db/schema";
import type { Store } from "../db/store";
import { isMailAddress } from "./addresses";
import type { Mailer } from "./mailer";
import { orderMailForShop, receiptMail } from "./messages";

export async function queueOrderMails(
  store: Store,
  mail: Mailer,
  trx: Transaction<ShopTables>,
  email: string,
  orderDate: string,
  now = Date.now(),
): Promise<void> {
  if (!mail.configured) return;
  const account = await store.accounts.findByEmail(email, trx);
  const lines = await confirmedLines(trx, email, orderDate);
  if (!account || lines.length === 0) return;
  const order = {
    email,
    name: account.name,
    lastName: account.last_name,
    mobile: account.mobile,
    address: account.address,
    orderDate,
    lines,
  };
  const { orderNotify, contactLine } = mail.settings;
  const shop = orderNotify.length > 0 ? orderNotify : (await administratorEmails(trx)).filter(isMailAddress);
  await mail.queue(trx, orderMailForShop(shop, order), now);
  if (isMailAddress(email)) await mail.queue(trx, receiptMail(order, contactLine), now);
}
