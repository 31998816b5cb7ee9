/// <reference lib="webworker" />
// The shop's service worker. The build hands it the list of its own files by hashed name; it keeps
// them together, so a page is always run with the files of one build. A new build waits until no
// page of the old one is open, or until the customer accepts the update prompt.
import { CacheableResponsePlugin } from "workbox-cacheable-response";
import { clientsClaim } from "workbox-core";
import { CacheExpiration, ExpirationPlugin } from "workbox-expiration";
import {
  addPlugins,
  cleanupOutdatedCaches,
  createHandlerBoundToURL,
  precacheAndRoute,
} from "workbox-precaching";
import { registerRoute } from "workbox-routing";
import { CacheFirst, NetworkFirst } from "workbox-strategies";
import { isPageAddress } from "../../../protocol/page_addresses";
import {
  cacheLimits,
  cacheNames,
  type RuntimeCache,
  runtimeCacheFor,
  termsCacheKey,
  workerMessages,
} from "./caching_rules";

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: { url: string; revision: string | null }[] };

// Files without a hash in their name are fetched again at each install; revalidating them against
// the browser's cache sends only their tag when the page already has them.
addPlugins([
  {
    requestWillFetch: async ({ request }) =>
      request.cache === "reload" ? new Request(request, { cache: "no-cache" }) : request,
  },
]);
precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();

// Every page address opens the precached index page of this build, with or without a signal.
registerRoute(
  ({ request, url }) => request.mode === "navigate" && isPageAddress(url.pathname),
  createHandlerBoundToURL("/index.html"),
);

const sameOrigin = self.location.origin;

/**
 * From the network when it answers (within a few seconds), otherwise from the bounded cache. The
 * cache holds one answer per address: a picture kept in one format is good for any request of it.
 */
function networkFirst(cache: RuntimeCache): NetworkFirst {
  return new NetworkFirst({
    cacheName: cacheNames[cache],
    networkTimeoutSeconds: 5,
    matchOptions: { ignoreVary: true },
    plugins: [new CacheableResponsePlugin({ statuses: [200] }), new ExpirationPlugin(cacheLimits[cache])],
  });
}

// What Chromium asks for a picture: asked the same, the browser's cache answers with the bytes the
// page already has instead of fetching them again.
const pictureAccept = "image/avif,image/webp,image/apng,image/svg+xml,image/*,*/*;q=0.8";

const catalogue = networkFirst("catalogue");
const pictures = networkFirst("pictures");
registerRoute(
  ({ url, request }) => runtimeCacheFor(url, request.method, sameOrigin) === "catalogue",
  catalogue,
);
registerRoute(
  ({ url, request }) => runtimeCacheFor(url, request.method, sameOrigin) === "pictures",
  pictures,
);

// The build's files that are not precached (the administration's): hashed names never change.
registerRoute(
  ({ url, request }) => runtimeCacheFor(url, request.method, sameOrigin) === "code",
  new CacheFirst({
    cacheName: cacheNames.code,
    plugins: [new CacheableResponsePlugin({ statuses: [200] }), new ExpirationPlugin(cacheLimits.code)],
  }),
);

/**
 * Keeps what the page fetched before this worker ran it (a first visit): the catalogue and the
 * pictures it drew. They come again through the browser's cache, which holds them already.
 */
async function keepLoaded(urls: unknown, event: ExtendableEvent): Promise<void> {
  if (!Array.isArray(urls)) return;
  const strategies: Partial<Record<RuntimeCache, NetworkFirst>> = { catalogue, pictures };
  await Promise.allSettled(
    urls.map(async (address) => {
      if (typeof address !== "string") return;
      const url = new URL(address, sameOrigin);
      const kind = runtimeCacheFor(url, "GET", sameOrigin);
      const strategy = kind ? strategies[kind] : undefined;
      const headers = kind === "pictures" ? { accept: pictureAccept } : undefined;
      if (strategy) await strategy.handle({ request: new Request(url, { headers }), event });
    }),
  );
}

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

self.addEventListener("message", (event) => {
  // Only the shop's own pages talk to its worker.
  if (!(event.source instanceof Client) || new URL(event.source.url).origin !== sameOrigin) return;
  if (event.data?.type === workerMessages.skipWaiting) void self.skipWaiting();
  if (event.data?.type === workerMessages.keepLoaded) event.waitUntil(keepLoaded(event.data.urls, event));
});

// The first build installed takes the open page at once, so its catalogue is kept from the start.
clientsClaim();
