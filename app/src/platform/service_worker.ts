// Registers the service worker and tells the page when a new build is installed and waiting.
// Taking it over reloads every open page, so no page ever runs files of two builds.
import { Workbox } from "workbox-window";

/** How often an open page asks whether a new build is out (the browser also asks on each load). */
const UPDATE_CHECK_MS = 60 * 60 * 1000;

/**
 * `onUpdateReady` is called when a new build waits; calling the `accept` it is given lets the new
 * build take over now. Left alone, the new build takes over at the next start.
 */
export function registerServiceWorker(url: string, onUpdateReady: (accept: () => void) => void): void {
  if (!("serviceWorker" in navigator)) return;
  const wb = new Workbox(url);
  // The first build installed takes over without a reload; a later one reloads the page it takes.
  const hadController = navigator.serviceWorker.controller !== null;
  navigator.serviceWorker.addEventListener("controllerchange", () => {
    if (hadController) window.location.reload();
  });
  wb.addEventListener("waiting", () => onUpdateReady(() => wb.messageSkipWaiting()));
  void wb.register().then(() => {
    setInterval(() => void wb.update().catch(() => {}), UPDATE_CHECK_MS);
  });
}
