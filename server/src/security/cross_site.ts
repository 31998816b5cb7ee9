// Refuses state-changing requests that another site makes the browser send.
import type { FastifyRequest } from "fastify";
import { HttpError } from "./http_error";

const safeMethods = new Set(["GET", "HEAD", "OPTIONS"]);

function originHostName(origin: string): string | undefined {
  try {
    return new URL(origin).hostname;
  } catch {
    return undefined;
  }
}

/**
 * Same host name is required, not the same port: the development server of the
 * application runs on its own port and hands the requests on to this server.
 */
export function checkSameSite(request: FastifyRequest): void {
  if (safeMethods.has(request.method)) return;
  if (request.headers["sec-fetch-site"] === "cross-site")
    throw new HttpError(403, "cross-site request refused");
  const origin = request.headers.origin;
  if (origin === undefined) return;
  const host = originHostName(origin);
  if (host === undefined || host.toLowerCase() !== request.hostname.toLowerCase()) {
    throw new HttpError(403, "cross-site request refused");
  }
}
