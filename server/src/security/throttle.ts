// Throttling of guessing: failed sign-ins per account and per client address, registrations
// per client address; and of texts sent on to the translation upstream, per client address. The counters live in the database, so every instance sees the same ones.
import type { Transaction } from "kysely";
import type { ShopTables } from "../db/schema";
import type { Store } from "../db/store";
import type { Window } from "../db/throttle_repository";
import { HttpError } from "../routes/http_error";
import type { Settings } from "../settings";
import type { Place } from "./known_places";

export interface Limit {
  key: string;
  limit: number;
  windowMs: number;
  /**
   * Past this many hits, each further one waits longer after the last (doubling, up to a minute).
   * Only on a shared limit: a client's own limits simply stop it.
   */
  delayAfter?: number;
  /**
   * Counts the attempts of every place together: a refused attempt is not counted on it, so that
   * refusals never stretch a delay others wait out. The other limits are the client's own, and
   * count its refused attempts too.
   */
  shared?: boolean;
}

const firstDelayMs = 1000;
const longestDelayMs = 60_000;

/**
 * Guesses from one place stop at the account-and-address limit; guesses spread over many
 * addresses meet growing delays and a far higher ceiling. A place where the account signed in
 * with its password before is held back by its own failures only.
 */
export function loginLimits(settings: Settings, email: string, address: string, place: Place): Limit[] {
  const windowMs = settings.loginWindowSeconds * 1000;
  const byAddress = { key: `login-address:${address}`, limit: settings.loginFailuresPerAddress, windowMs };
  const accountAndAddress = `login-account-address:${JSON.stringify([email, address])}`;
  if (place.known) {
    const key =
      place.known === "device"
        ? `login-account-device:${JSON.stringify([email, place.device])}`
        : accountAndAddress;
    const limit = Math.min(settings.loginFailuresPerAccountAndAddress, settings.loginFailuresPerAccount);
    return [{ key, limit, windowMs }, byAddress];
  }
  return [
    { key: accountAndAddress, limit: settings.loginFailuresPerAccountAndAddress, windowMs },
    {
      key: `login-account:${email}`,
      limit: settings.loginFailuresPerAccount,
      windowMs,
      delayAfter: settings.loginFailuresPerAccountAndAddress,
      shared: true,
    },
    byAddress,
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

function refusalUntil(until: number, now: number): HttpError {
  const seconds = Math.max(1, Math.ceil((until - now) / 1000));
  return new HttpError(429, "too many attempts, try again later", { "retry-after": String(seconds) });
}

const refuse = (w: Window, windowMs: number, now: number): never => {
  throw refusalUntil(w.windowStart + windowMs, now);
};

/** Refuses with 429 and Retry-After while any of the limits is used up. */
export async function checkLimits(store: Store, limits: Limit[], now = Date.now()): Promise<void> {
  for (const { key, limit, windowMs } of limits) {
    const w = await store.throttle.read(key);
    if (w && w.windowStart > now - windowMs && w.hits >= limit) refuse(w, windowMs, now);
  }
}

/** The 429 for an attempt past a limit, after counting it. */
async function passed(
  store: Store,
  trx: Transaction<ShopTables>,
  limits: Limit[],
  now: number,
): Promise<HttpError | undefined> {
  await countHits(store, trx, limits, now);
  for (const { key, limit, windowMs } of limits) {
    const w = await store.throttle.read(key, trx);
    if (w && w.hits > limit) return refusalUntil(w.windowStart + windowMs, now);
  }
  return undefined;
}

/**
 * Counts one attempt; resolves to its refusal (429) when it comes during a delay or passes a
 * limit, for the caller to send once the count is written. A refused attempt stays counted on
 * the client's own limits and is taken back from the shared ones. Counting and checking in the
 * same write holds attempts sent all at once to the limit too.
 */
export async function takeAttempt(
  store: Store,
  trx: Transaction<ShopTables>,
  limits: Limit[],
  now = Date.now(),
): Promise<HttpError | undefined> {
  const own = limits.filter((l) => !l.shared);
  const shared = limits.filter((l) => l.shared);
  for (const { key, windowMs, delayAfter } of shared) {
    if (delayAfter === undefined) continue;
    const w = await store.throttle.read(key, trx);
    if (!w || w.windowStart <= now - windowMs) continue;
    const until = w.lastHit + delayMs(w.hits, delayAfter);
    if (now < until) {
      await countHits(store, trx, own, now);
      return refusalUntil(until, now);
    }
  }
  const ownRefusal = await passed(store, trx, own, now);
  if (ownRefusal) return ownRefusal;
  const sharedRefusal = await passed(store, trx, shared, now);
  if (sharedRefusal) await returnAttempt(store, trx, shared);
  return sharedRefusal;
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
