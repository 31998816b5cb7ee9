// The places an account signed in from with its password: the device (a cookie of its own,
// which only a sign-in sets) and the client address. A sign-in from such a place is limited by
// its own failures only, so guesses from elsewhere never keep the owner out.
import { randomBytes } from "node:crypto";
import type { FastifyReply, FastifyRequest } from "fastify";
import type { Transaction } from "kysely";
import type { ShopTables } from "../db/schema";
import type { Store } from "../db/store";
import type { Settings } from "../settings";
import { tokenHash } from "./sessions";

/** Over plain HTTP, and over HTTPS (where only this exact host can set it). */
const deviceCookie = "shop_device";
const hostDeviceCookie = "__Host-shop_device";

const cookieName = (request: FastifyRequest) =>
  request.protocol === "https" ? hostDeviceCookie : deviceCookie;

/** Where a sign-in comes from, as far as the account knows it. */
export type Place = { known: "device"; device: string } | { known: "address" } | { known: false };

const deviceKey = (email: string, device: string) => `login-known-device:${JSON.stringify([email, device])}`;
const addressKey = (email: string, address: string) =>
  `login-known-address:${JSON.stringify([email, address])}`;

const memoryMs = (settings: Settings) => settings.rememberedSessionDays * 24 * 3600 * 1000;

function deviceOf(request: FastifyRequest): string | undefined {
  const token = request.cookies[cookieName(request)];
  return token && token.length <= 128 ? tokenHash(token) : undefined;
}

export async function placeOf(
  store: Store,
  settings: Settings,
  request: FastifyRequest,
  email: string,
  now = Date.now(),
): Promise<Place> {
  const since = now - memoryMs(settings);
  const device = deviceOf(request);
  if (device) {
    const seen = await store.throttle.read(deviceKey(email, device));
    if (seen && seen.lastHit > since) return { known: "device", device };
  }
  const seen = await store.throttle.read(addressKey(email, request.ip));
  return seen && seen.lastHit > since ? { known: "address" } : { known: false };
}

/**
 * Keeps the device and the address of a password sign-in. The device gets a new token each time,
 * so that a token planted in the browser never becomes known; the token it replaces is forgotten.
 */
export async function rememberPlace(
  store: Store,
  trx: Transaction<ShopTables>,
  settings: Settings,
  request: FastifyRequest,
  email: string,
  now = Date.now(),
): Promise<string> {
  const token = randomBytes(32).toString("base64url");
  const previous = deviceOf(request);
  if (previous) await store.throttle.remove(trx, deviceKey(email, previous));
  await store.throttle.hit(trx, deviceKey(email, tokenHash(token)), now, memoryMs(settings));
  await store.throttle.hit(trx, addressKey(email, request.ip), now, memoryMs(settings));
  return token;
}

/** The device's token; it outlives the browser only when the sign-in is remembered. */
export function setDeviceCookie(
  reply: FastifyReply,
  request: FastifyRequest,
  settings: Settings,
  token: string,
  remembered: boolean,
) {
  reply.setCookie(cookieName(request), token, {
    path: "/",
    httpOnly: true,
    sameSite: "strict",
    secure: request.protocol === "https",
    ...(remembered ? { maxAge: Math.floor(memoryMs(settings) / 1000) } : {}),
  });
}
