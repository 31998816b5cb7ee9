// Throttling of guessing: failed sign-ins per account and per client address, registrations
// per client address; and of texts sent on to the translation upstream, per client address. The counters live in the database, so every instance sees the same ones.
import type { Transaction } from "kysely";
import type { ShopTables } from "../db/schema";
import type { Store } from "../db/store";
import type { Window } from "../db/throttle_repository";
import { HttpError } from "../routes/http_error";
import type { Settings } from "../settings";

export interface Limit {
  key: string;
  limit: number;
  windowMs: number;
  /** Past this many hits, each further one waits longer after the last (doubling, up to a minute). */
  delayAfter?: number;
}

const firstDelayMs = 1000;
const longestDelayMs = 60_000;

/**
 * Guesses from one place stop at the account-and-address limit without locking the owner out
 * elsewhere; guesses spread over many addresses meet growing delays and a far higher ceiling.
 */
export function loginLimits(settings: Settings, email: string, address: string): Limit[] {
  const windowMs = settings.loginWindowSeconds * 1000;
  return [
    {
      key: `login-account-address:${JSON.stringify([email, address])}`,
      limit: settings.loginFailuresPerAccountAndAddress,
      windowMs,
    },
    {
      key: `login-account:${email}`,
      limit: settings.loginFailuresPerAccount,
      windowMs,
      delayAfter: settings.loginFailuresPerAccountAndAddress,
    },
    { key: `login-address:${address}`, limit: settings.loginFailuresPerAddress, windowMs },
  ];
}

function delayMs(hits: number, delayAfter: number): number {
  const past = hits - delayAfter;
  return past <= 0 ? 0 : Math.min(longestDelayMs, firstDelayMs * 2 ** Math.min(past - 1, 16));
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

/** Texts sent on to the translation upstream, per client address. */
export function translationLimits(settings: Settings, address: string): Limit[] {
  return [
    {
      key: `translate-address:${address}`,
      limit: settings.translationsPerAddress,
      windowMs: settings.translationWindowSeconds * 1000,
    },
  ];
}

function refuseUntil(until: number, now: number): never {
  const seconds = Math.max(1, Math.ceil((until - now) / 1000));
  throw new HttpError(429, "too many attempts, try again later", { "retry-after": String(seconds) });
}

const refuse = (w: Window, windowMs: number, now: number): never =>
  refuseUntil(w.windowStart + windowMs, now);

/** Refuses with 429 and Retry-After while any of the limits is used up. */
export async function checkLimits(store: Store, limits: Limit[], now = Date.now()): Promise<void> {
  for (const { key, limit, windowMs } of limits) {
    const w = await store.throttle.read(key);
    if (w && w.windowStart > now - windowMs && w.hits >= limit) refuse(w, windowMs, now);
  }
}

/**
 * Counts one attempt and refuses it with 429 when that passes a limit (the refusal undoes the count).
 * Counting and checking in the same write holds attempts sent all at once to the limit too.
 */
export async function takeAttempt(
  store: Store,
  trx: Transaction<ShopTables>,
  limits: Limit[],
  now = Date.now(),
): Promise<void> {
  for (const { key, windowMs, delayAfter } of limits) {
    if (delayAfter === undefined) continue;
    const w = await store.throttle.read(key, trx);
    if (!w || w.windowStart <= now - windowMs) continue;
    const until = w.lastHit + delayMs(w.hits, delayAfter);
    if (now < until) refuseUntil(until, now);
  }
  await countHits(store, trx, limits, now);
  for (const { key, limit, windowMs } of limits) {
    const w = await store.throttle.read(key, trx);
    if (w && w.hits > limit) refuse(w, windowMs, now);
  }
}

/** Takes back the attempt counted by takeAttempt (a sign-in that succeeded is no failure). */
export async function returnAttempt(
  store: Store,
  trx: Transaction<ShopTables>,
  limits: Limit[],
): Promise<void> {
  for (const { key } of limits) await store.throttle.unhit(trx, key);
}

export async function countHits(
  store: Store,
  trx: Transaction<ShopTables>,
  limits: Limit[],
  now = Date.now(),
): Promise<void> {
  for (const { key, windowMs } of limits) await store.throttle.hit(trx, key, now, windowMs);
}
