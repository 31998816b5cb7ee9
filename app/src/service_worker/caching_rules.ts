// What the service worker may keep for a start without a signal. Only answers that are the same for
// every customer: the catalogue, the product pictures and the translation of the shop's own terms.
// Carts, orders, clients, accounts and sign-ins always go to the network and are never stored.
import { endpoints, picturesFolder, privacyPolicyEnglish, translatePath } from "../../../protocol";

export const cacheNames = {
  catalogue: "shop-catalogue",
  pictures: "shop-pictures",
  terms: "shop-terms",
} as const;

export type RuntimeCache = keyof typeof cacheNames;

/** Bounds of each runtime cache: a phone keeps a few weeks of one catalogue, not a history. */
export const cacheLimits: Record<RuntimeCache, { maxEntries: number; maxAgeSeconds: number }> = {
  catalogue: { maxEntries: 1, maxAgeSeconds: 30 * 24 * 3600 },
  pictures: { maxEntries: 300, maxAgeSeconds: 30 * 24 * 3600 },
  terms: { maxEntries: 2, maxAgeSeconds: 90 * 24 * 3600 },
};

/** The runtime cache a request may be answered from when the network does not answer, if any. */
export function runtimeCacheFor(url: URL, method: string, origin: string): RuntimeCache | undefined {
  if (url.origin !== origin) return undefined;
  if (method === "GET" && url.pathname === endpoints.getProducts.path) return "catalogue";
  if (method === "GET" && url.pathname.startsWith(picturesFolder)) return "pictures";
  if (method === "POST" && url.pathname === translatePath) return "terms";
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
