// What the service worker may keep for a start without a signal. Only answers that are the same for
// every customer: the catalogue, the product pictures and the translation of the shop's own terms.
// Carts, orders, clients, accounts and sign-ins always go to the network and are never stored.
import { endpoints, picturesFolder, privacyPolicyEnglish, translatePath } from "../../../protocol";

export const cacheNames = {
  catalogue: "shop-catalogue",
  pictures: "shop-pictures",
  terms: "shop-terms",
  code: "shop-code",
} as const;

export type RuntimeCache = keyof typeof cacheNames;

/** Bounds of each runtime cache: a phone keeps a few weeks of one catalogue, not a history. */
export const cacheLimits: Record<RuntimeCache, { maxEntries: number; maxAgeSeconds: number }> = {
  catalogue: { maxEntries: 1, maxAgeSeconds: 30 * 24 * 3600 },
  pictures: { maxEntries: 300, maxAgeSeconds: 30 * 24 * 3600 },
  terms: { maxEntries: 2, maxAgeSeconds: 90 * 24 * 3600 },
  // Files left out of the precache (the administration's), kept once used: two builds' worth.
  code: { maxEntries: 16, maxAgeSeconds: 90 * 24 * 3600 },
};

/** Messages between the page and the worker. */
export const workerMessages = {
  /** The page's answers fetched before the worker ran it, for the worker to keep (`urls`). */
  keepLoaded: "KEEP_LOADED",
  /** The customer accepted the update prompt. */
  skipWaiting: "SKIP_WAITING",
} as const;

/**
 * Files of the build that only administrators run: left out of the precache, so a customer's
 * phone never downloads them, and kept by the worker once an administrator has used them.
 */
export const administratorOnlyFiles = ["**/admin_screen-*.{js,css}", "**/exceljs*.js"];

/** Where the build puts its hashed files. */
export const codeFolder = "/static/";

/** The runtime cache a request may be answered from when the network does not answer, if any. */
export function runtimeCacheFor(url: URL, method: string, origin: string): RuntimeCache | undefined {
  if (url.origin !== origin) return undefined;
  if (method === "GET" && url.pathname === endpoints.getProducts.path) return "catalogue";
  if (method === "GET" && url.pathname.startsWith(picturesFolder)) return "pictures";
  if (method === "POST" && url.pathname === translatePath) return "terms";
  if (method === "GET" && url.pathname.startsWith(codeFolder)) return "code";
  return undefined;
}

interface TranslationRequest {
  q?: unknown;
  source?: unknown;
  target?: unknown;
}

/**
 * The cache address of a translation request, only when it asks for the terms of use: a text
 * the shop itself ships. Any other text could be something a person wrote, and is not kept.
 */
export function termsCacheKey(body: string, origin: string): string | undefined {
  let request: TranslationRequest;
  try {
    request = JSON.parse(body) as TranslationRequest;
  } catch {
    return undefined;
  }
  if (request === null || typeof request !== "object") return undefined;
  if (request.q !== privacyPolicyEnglish) return undefined;
  if (typeof request.source !== "string" || typeof request.target !== "string") return undefined;
  const params = new URLSearchParams({ text: "terms", source: request.source, target: request.target });
  return `${origin}${translatePath}?${params}`;
}
