// A bound on confirmed orders per account and window: a device key needs no secret, so one
// could otherwise file orders until every administration answer is huge.
import type { Transaction } from "kysely";
import type { ShopTables } from "../db/schema";
import type { Store } from "../db/store";
import { HttpError } from "../routes/http_error";
import type { Settings } from "../settings";

type OrderLimits = Pick<Settings, "maxOrdersPerAccount" | "orderWindowHours">;

const keyOf = (email: string) => `orders-account:${email}`;

/**
 * Counts one confirmed order of the account, or refuses it (429, with the seconds until the
 * window ends) when the account filed its allowance in the current window already.
 */
export async function countOrder(
  trx: Transaction<ShopTables>,
  store: Store,
  email: string,
  limits: OrderLimits,
  now = Date.now(),
): Promise<void> {
  const windowMs = limits.orderWindowHours * 3_600_000;
  const w = await store.throttle.read(keyOf(email), trx);
  if (w && w.windowStart > now - windowMs && w.hits >= limits.maxOrdersPerAccount) {
    const seconds = Math.max(1, Math.ceil((w.windowStart + windowMs - now) / 1000));
    throw new HttpError(
      429,
      `an account confirms at most ${limits.maxOrdersPerAccount} orders in ${limits.orderWindowHours} hours`,
      { "retry-after": String(seconds) },
    );
  }
  await store.throttle.hit(trx, keyOf(email), now, windowMs);
}
