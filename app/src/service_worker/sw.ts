/// <reference lib="webworker" />
// The shop's service worker. The build hands it the list of its own files by hashed name; it keeps
// them together, so a page is always run with the files of one build. A new build waits until no
// page of the old one is open, or until the customer accepts the update prompt.
import { CacheableResponsePlugin } from "workbox-cacheable-response";
import { clientsClaim } from "workbox-core";
import { CacheExpiration, ExpirationPlugin } from "workbox-expiration";
import { cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute } from "workbox-precaching";
import { registerRoute } from "workbox-routing";
import { NetworkFirst } from "workbox-strategies";
import { isPageAddress } from "../../../protocol/page_addresses";
import { cacheLimits, cacheNames, type RuntimeCache, runtimeCacheFor, termsCacheKey } from "./caching_rules";

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: { url: string; revision: string | null }[] };

precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();

// Every page address opens the precached index page of this build, with or without a signal.
registerRoute(
  ({ request, url }) => request.mode === "navigate" && isPageAddress(url.pathname),
  createHandlerBoundToURL("/index.html"),
);

const sameOrigin = self.location.origin;

/** From the network when it answers (within a few seconds), otherwise from the bounded cache. */
function networkFirst(cache: RuntimeCache): NetworkFirst {
  return new NetworkFirst({
    cacheName: cacheNames[cache],
    networkTimeoutSeconds: 5,
    plugins: [new CacheableResponsePlugin({ statuses: [200] }), new ExpirationPlugin(cacheLimits[cache])],
  });
}

registerRoute(
  ({ url, request }) => runtimeCacheFor(url, request.method, sameOrigin) === "catalogue",
  networkFirst("catalogue"),
);
registerRoute(
  ({ url, request }) => runtimeCacheFor(url, request.method, sameOrigin) === "pictures",
  networkFirst("pictures"),
);

// The translation of the terms is a POST, which the Cache API does not store: its answer is kept
// under a GET address of its own, and only when the text translated is the shop's terms.
const termsExpiration = new CacheExpiration(cacheNames.terms, cacheLimits.terms);

async function translateThroughCache(request: Request): Promise<Response> {
  const key = termsCacheKey(await request.clone().text(), sameOrigin);
  try {
    const answer = await fetch(request);
    if (key && answer.status === 200) {
      const cache = await caches.open(cacheNames.terms);
      await cache.put(key, answer.clone());
      await termsExpiration.updateTimestamp(key);
      await termsExpiration.expireEntries();
    }
    return answer;
  } catch (error) {
    const kept = key ? await caches.match(key, { cacheName: cacheNames.terms }) : undefined;
    if (kept) return kept;
    throw error;
  }
}

registerRoute(
  ({ url, request }) => runtimeCacheFor(url, request.method, sameOrigin) === "terms",
  ({ request }) => translateThroughCache(request),
  "POST",
);

// Sent by the page (workbox-window) when the customer accepts the update prompt.
self.addEventListener("message", (event) => {
  if (event.data?.type === "SKIP_WAITING") void self.skipWaiting();
});

// The first build installed takes the open page at once, so its catalogue is kept from the start.
clientsClaim();
