// Sessions: a random token in an HttpOnly, SameSite=Strict cookie; the database keeps its hash.
import { createHash, randomBytes } from "node:crypto";
import type { FastifyReply, FastifyRequest } from "fastify";
import type { ActiveSession } from "../db/sessions_repository";
import type { Store } from "../db/store";
import type { Settings } from "../settings";

/** The cookie over plain HTTP (a phone on the shop's own network); over HTTPS it is never read. */
export const sessionCookie = "shop_session";
/** Over HTTPS: a cookie of this name only this exact host can set, never a sibling subdomain. */
export const hostSessionCookie = "__Host-shop_session";

const cookieName = (request: FastifyRequest) =>
  request.protocol === "https" ? hostSessionCookie : sessionCookie;

export const tokenHash = (token: string) => createHash("sha256").update(token).digest("base64url");

const loaded = new WeakMap<FastifyRequest, Promise<ActiveSession | undefined>>();

/** The request's own session, when its cookie names one that has not expired. */
export function sessionOf(request: FastifyRequest, store: Store): Promise<ActiveSession | undefined> {
  let session = loaded.get(request);
  if (!session) {
    // Over HTTPS only the prefixed name: anyone on a sibling subdomain can plant the plain one.
    const token = request.cookies[cookieName(request)];
    session =
      token && token.length <= 128
        ? store.sessions.findActive(tokenHash(token), Date.now())
        : Promise.resolve(undefined);
    loaded.set(request, session);
  }
  return session;
}

export interface NewSession {
  token: string;
  tokenHash: string;
  remembered: boolean;
  expiresAt: number;
}

/** A new token; a renewal passes the end of the session it renews. */
export function newSession(
  remembered: boolean,
  settings: Settings,
  now = Date.now(),
  expiresAt?: number,
): NewSession {
  const token = randomBytes(32).toString("base64url");
  const lifetime = remembered
    ? settings.rememberedSessionDays * 24 * 3600 * 1000
    : settings.browserSessionHours * 3600 * 1000;
  return { token, tokenHash: tokenHash(token), remembered, expiresAt: expiresAt ?? now + lifetime };
}

/** A remembered session gets a persistent cookie; any other one ends with the browser. */
export function setSessionCookie(
  reply: FastifyReply,
  request: FastifyRequest,
  session: Omit<NewSession, "tokenHash">,
) {
  if (request.protocol === "https") clearOldCookie(reply, request);
  reply.setCookie(cookieName(request), session.token, {
    path: "/",
    httpOnly: true,
    sameSite: "strict",
    secure: request.protocol === "https",
    ...(session.remembered ? { maxAge: Math.floor((session.expiresAt - Date.now()) / 1000) } : {}),
  });
}

export function clearSessionCookie(reply: FastifyReply, request: FastifyRequest) {
  if (request.protocol === "https") clearOldCookie(reply, request);
  reply.clearCookie(cookieName(request), {
    path: "/",
    httpOnly: true,
    sameSite: "strict",
    secure: request.protocol === "https",
  });
}

function clearOldCookie(reply: FastifyReply, request: FastifyRequest) {
  if (request.cookies[sessionCookie] === undefined) return;
  reply.clearCookie(sessionCookie, { path: "/", httpOnly: true, sameSite: "strict", secure: true });
}
