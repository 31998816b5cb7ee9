// Makes the shop installable. It caches nothing: every request, the backend's answers
// included, goes to the network as if there were no service worker.
self.addEventListener("install", () => self.skipWaiting());
self.addEventListener("activate", (event) => event.waitUntil(self.clients.claim()));
