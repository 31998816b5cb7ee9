// Security headers of every answer, with a Content-Security-Policy that the built application
// runs under (its scripts, styles, fonts and pictures all come from this server).
import type { FastifyInstance } from "fastify";
import helmet from "helmet";
import { serviceWorkerAddress } from "../../../protocol";

/**
 * Headers that a browser reads only on a document (or a worker's script): on a style sheet, a font,
 * a raster picture or a page's script they change nothing and cost each request ~0.6 kB.
 */
const documentOnly = [
  "content-security-policy",
  "cross-origin-opener-policy",
  "origin-agent-cluster",
  "x-dns-prefetch-control",
  "x-download-options",
  "x-frame-options",
  "x-permitted-cross-domain-policies",
  "x-xss-protection",
];

/** Types that are never shown as a document nor run as a worker (SVG can be a document: not here). */
const subresourceType =
  /^(text\/css|font\/|image\/(avif|webp|png|jpeg|gif)|(text|application)\/javascript)\b/;

function isSubresource(url: string, type: unknown): boolean {
  if (typeof type !== "string" || !subresourceType.test(type)) return false;
  // The service worker runs under the policy of its own script.
  return !(type.includes("javascript") && url.split("?")[0] === serviceWorkerAddress);
}

/** The security headers of a document answer, by lower-case name; the same for every answer. */
export function securityHeaders(): Record<string, string | number | string[]> {
  // Built once: the Fastify wrapper of helmet builds it anew for every request, which costs a
  // tenth of the catalogue answer.
  const setHeaders = helmet({
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'self'"],
        scriptSrc: ["'self'"],
        // React and the toolkit components set inline styles.
        styleSrc: ["'self'", "'unsafe-inline'"],
        imgSrc: ["'self'", "data:", "blob:"],
        fontSrc: ["'self'", "data:"],
        connectSrc: ["'self'"],
        manifestSrc: ["'self'"],
        workerSrc: ["'self'"],
        objectSrc: ["'none'"],
        baseUri: ["'none'"],
        formAction: ["'self'"],
        frameAncestors: ["'none'"],
      },
    },
    frameguard: { action: "deny" },
    referrerPolicy: { policy: "same-origin" },
    // The development server of the application (same site, other port) shows our pictures.
    crossOriginResourcePolicy: { policy: "same-site" },
    // Served over plain HTTP on a local network too: HTTPS is the proxy's business.
    strictTransportSecurity: false,
  });
  // The headers are the same for every answer: helmet's dozen middlewares run once, here, and
  // each request only copies what they set (running them cost a twentieth of a cart save).
  type Value = string | number | readonly string[];
  const set: [string, Value][] = [];
  const removed: string[] = [];
  const recorder = {
    setHeader: (name: string, value: Value) => set.push([name, value]),
    removeHeader: (name: string) => removed.push(name),
  };
  setHeaders(
    {} as Parameters<typeof setHeaders>[0],
    recorder as unknown as Parameters<typeof setHeaders>[1],
    (error?: unknown) => {
      if (error) throw error;
    },
  );
  if (set.length === 0) throw new Error("helmet set no headers");
  // Given to Fastify's own headers of the answer, which are checked and written once with the
  // others, rather than set one by one on the Node answer (each checked there, then again).
  const headers: Record<string, string | number | string[]> = {};
  for (const [name, value] of set)
    headers[name.toLowerCase()] = typeof value === "object" ? [...value] : value;
  for (const name of removed) delete headers[name.toLowerCase()];
  return headers;
}

export function registerSecurityHeaders(app: FastifyInstance) {
  const headers = securityHeaders();
  app.addHook("onRequest", (_request, reply, done) => {
    reply.headers(headers);
    done();
  });
  app.addHook("onSend", (request, reply, payload, done) => {
    if (isSubresource(request.url, reply.getHeader("content-type"))) {
      for (const name of documentOnly) reply.removeHeader(name);
    }
    done(null, payload);
  });
}
