// "/getProducts" answered in front of Fastify: a GET without a body gets the catalogue, by the
// same freshness rule as the route, with one writeHead of a header list made once per version
// and encoding: the security headers first, as their hook sets them, then the route's own.
// A test keeps this answer and the route's alike byte for byte. What the route does with any
// other request, a catalogue that cannot be read, or a server that closes, it still does.
import type { IncomingMessage, ServerResponse } from "node:http";
import type { FastifyBaseLogger } from "fastify";
import { hasBody } from "../connections";
import type { FrontHandler } from "../front_door";
import { securityHeaders } from "../security/headers";
import { type Encoding, type Representation, representation } from "./catalogue_answer";
import type { CatalogueBody, CatalogueCache } from "./catalogue_cache";
import { matchesEtag } from "./negotiation";
import { logRequestLine, requestLogOn } from "./request_log";

interface Waiting {
  request: IncomingMessage;
  response: ServerResponse;
  started: number;
}

interface Prepared {
  notModified: string[];
  ok: string[];
}

export function catalogueFastPath(
  cache: CatalogueCache,
  encodingFor: (acceptEncoding: string | undefined) => Encoding,
  log: FastifyBaseLogger,
  requestId: () => string,
): FrontHandler {
  // The catalogue is a JSON answer, never a subresource: it carries every security header.
  const security = Object.entries(securityHeaders()).flatMap(([name, value]) =>
    Array.isArray(value) ? value.flatMap((v) => [name, v]) : [name, String(value)],
  );
  const prepared = new WeakMap<Representation, Prepared>();
  const prepare = (r: Representation): Prepared => {
    const notModified = [...security, ...r.validators.flat()];
    const p = {
      notModified,
      ok: [...notModified, ...r.content.flat(), "content-length", String(r.bytes.length)],
    };
    prepared.set(r, p);
    return p;
  };
  const logged = requestLogOn(log);

  const send = (body: CatalogueBody, request: IncomingMessage, response: ServerResponse, started: number) => {
    const r = representation(body, encodingFor(request.headers["accept-encoding"]));
    const p = prepared.get(r) ?? prepare(r);
    if (logged) {
      response.once("finish", () =>
        logRequestLine(log, {
          reqId: requestId(),
          method: request.method,
          url: request.url,
          status: response.statusCode,
          ms: Math.round(performance.now() - started),
        }),
      );
    }
    if (matchesEtag(request.headers["if-none-match"], r.etag)) {
      response.writeHead(304, p.notModified).end();
    } else {
      response.writeHead(200, p.ok).end(r.bytes);
    }
  };

  const sendAll = (body: CatalogueBody, list: Waiting[]) => {
    for (const w of list) {
      try {
        send(body, w.request, w.response, w.started);
      } catch (error) {
        // One answer that cannot be written does not hold up the others.
        log.error({ err: error }, "request failed");
        w.response.destroy();
      }
    }
  };

  // The requests that share one answer of the cache wait in one list: one callback for them
  // all, not a promise and a closure per request.
  let waitingFor: Promise<CatalogueBody> | undefined;
  let waiting: Waiting[] = [];

  return (request, response, fastify) => {
    if (request.method !== "GET" || hasBody(request)) return fastify(request, response);
    const answer = cache.body();
    if (answer !== waitingFor) {
      const list: Waiting[] = [];
      waitingFor = answer;
      waiting = list;
      answer.then(
        (body) => sendAll(body, list),
        // The route answers them as it answers any failure (and reads again: it may be back).
        () => {
          for (const w of list) fastify(w.request, w.response);
        },
      );
    }
    waiting.push({ request, response, started: logged ? performance.now() : 0 });
  };
}
