// Security headers of every answer, with a Content-Security-Policy that the built application
// runs under (its scripts, styles, fonts and pictures all come from this server).
import type { FastifyInstance } from "fastify";
import helmet, { contentSecurityPolicy } from "helmet";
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

type Value = string | number | readonly string[];
type Middleware = (req: never, res: never, next: (error?: unknown) => void) => void;

/**
 * The headers a helmet middleware sets, by lower-case name. Run once, here: its dozen middlewares
 * cost a twentieth of a cart save per request, and the headers are the same for every answer.
 */
function recordedHeaders(middleware: Middleware): Record<string, string | number | string[]> {
  const set: [string, Value][] = [];
  const removed: string[] = [];
  const recorder = {
    setHeader: (name: string, value: Value) => set.push([name, value]),
    removeHeader: (name: string) => removed.push(name),
  };
  middleware({} as never, recorder as never, (error?: unknown) => {
    if (error) throw error;
  });
  if (set.length === 0) throw new Error("helmet set no headers");
  const headers: Record<string, string | number | string[]> = {};
  for (const [name, value] of set)
    headers[name.toLowerCase()] = typeof value === "object" ? [...value] : value;
  for (const name of removed) delete headers[name.toLowerCase()];
  return headers;
}

const policyDirectives = {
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
};

/** A script's hash as a policy source: "sha256-" and the base64 digest, nothing else. */
const scriptHash = /^sha256-[A-Za-z0-9+/]{43}=$/;

/**
 * The Content-Security-Policy of a document whose own inline scripts (by their hashes, such as
 * "sha256-…") may run besides the server's script files; any other inline script may not.
 */
export function documentPolicy(scriptHashes: readonly string[] = []): string {
  for (const hash of scriptHashes) if (!scriptHash.test(hash)) throw new Error(`not a script hash: ${hash}`);
  const headers = recordedHeaders(
    contentSecurityPolicy({
      useDefaults: false,
      directives: {
        ...policyDirectives,
        scriptSrc: [...policyDirectives.scriptSrc, ...scriptHashes.map((hash) => `'${hash}'`)],
      },
    }) as Middleware,
  );
  return String(headers["content-security-policy"]);
}

/** The security headers of a document answer, by lower-case name; the same for every answer. */
export function securityHeaders(): Record<string, string | number | string[]> {
  // Built once: the Fastify wrapper of helmet builds it anew for every request, which costs a
  // tenth of the catalogue answer. Given to Fastify's own headers of the answer, which are
  // checked and written once with the others, rather than set one by one on the Node answer.
  return recordedHeaders(
    helmet({
      contentSecurityPolicy: { useDefaults: false, directives: policyDirectives },
      frameguard: { action: "deny" },
      referrerPolicy: { policy: "same-origin" },
      // The development server of the application (same site, other port) shows our pictures.
      crossOriginResourcePolicy: { policy: "same-site" },
      // Served over plain HTTP on a local network too: HTTPS is the proxy's business.
      strictTransportSecurity: false,
    }) as Middleware,
  );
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
