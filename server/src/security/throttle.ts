// Throttling of guessing: failed sign-ins per account and per client address, registrations
// per client address. The counters live in the database, so every instance sees the same ones.
import type { Transaction } from "kysely";
import type { ShopTables } from "../db/schema";
import type { Store } from "../db/store";
import type { Settings } from "../settings";
import { HttpError } from "./http_error";

export interface Limit {
  key: string;
  limit: number;
  windowMs: number;
}

export function loginLimits(settings: Settings, email: string, address: string): Limit[] {
  const windowMs = settings.loginWindowSeconds * 1000;
  return [
    { key: `login-account:${email}`, limit: settings.loginFailuresPerAccount, windowMs },
    { key: `login-address:${address}`, limit: settings.loginFailuresPerAddress, windowMs },
  ];
}

export function registrationLimits(settings: Settings, address: string): Limit[] {
  return [
    {
      key: `register-address:${address}`,
      limit: settings.registrationsPerAddress,
      windowMs: settings.registrationWindowSeconds * 1000,
    },
  ];
}

/** Refuses with 429 and Retry-After while any of the limits is used up. */
export async function checkLimits(store: Store, limits: Limit[], now = Date.now()): Promise<void> {
  for (const { key, limit, windowMs } of limits) {
    const w = await store.throttle.read(key);
    if (w && w.windowStart > now - windowMs && w.hits >= limit) {
      const seconds = Math.max(1, Math.ceil((w.windowStart + windowMs - now) / 1000));
      throw new HttpError(429, "too many attempts, try again later", { "retry-after": String(seconds) });
    }
  }
}

export async function countHits(
  store: Store,
  trx: Transaction<ShopTables>,
  limits: Limit[],
  now = Date.now(),
): Promise<void> {
  for (const { key, windowMs } of limits) await store.throttle.hit(trx, key, now, windowMs);
}
