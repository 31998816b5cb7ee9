// Refuses state-changing requests that another origin makes the browser send: another site,
// and also another port or scheme of the same host (another service on the shop's machine).
import type { FastifyRequest } from "fastify";
import { HttpError } from "../routes/http_error";
import type { Settings } from "../settings";

const safeMethods = new Set(["GET", "HEAD", "OPTIONS"]);

function originOf(text: string): string | undefined {
  try {
    const url = new URL(text);
    return url.protocol === "http:" || url.protocol === "https:" ? url.origin : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The shop's own origin: the configured one, or the scheme (from a trusted proxy when there is
 * one) and the Host header this request was sent to. A forwarded host is never taken: the
 * browser's own Host header names what the page asked for. (The application's development
 * server hands requests on with their Host header, so its pages pass as well.)
 */
function ownOrigin(request: FastifyRequest, settings: Pick<Settings, "publicOrigin">): string | undefined {
  if (settings.publicOrigin) return settings.publicOrigin;
  const host = request.headers.host;
  return host ? originOf(`${request.protocol}://${host}`) : undefined;
}

export function checkSameOrigin(request: FastifyRequest, settings: Pick<Settings, "publicOrigin">): void {
  if (safeMethods.has(request.method)) return;
  const site = request.headers["sec-fetch-site"];
  if (site !== undefined && site !== "same-origin" && site !== "none") {
    throw new HttpError(403, "cross-origin request refused");
  }
  const origin = request.headers.origin;
  if (origin === undefined) return;
  const own = ownOrigin(request, settings);
  if (own === undefined || originOf(origin) !== own) throw new HttpError(403, "cross-origin request refused");
}
