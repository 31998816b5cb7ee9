// Registers the service worker and tells the page when a new build is installed and waiting.
// Taking it over reloads every open page, so no page ever runs files of two builds.
import { Workbox } from "workbox-window";
import { workerMessages } from "../service_worker/caching_rules";

/** How often a page in view asks whether a new build is out (it also asks whenever it comes back into view). */
const UPDATE_CHECK_MS = 45_000;

/**
 * Hands the worker every answer this page fetched without it (all of a first visit until the
 * worker runs the page), so that the catalogue and pictures on screen are kept at once.
 */
function handLoadedAnswersTo(worker: ServiceWorker): void {
  const send = (entries: PerformanceEntryList) => {
    const urls = entries
      .filter((e) => (e as PerformanceResourceTiming).workerStart === 0)
      .map((e) => e.name)
      .filter((name) => name.startsWith(window.location.origin));
    if (urls.length > 0) worker.postMessage({ type: workerMessages.keepLoaded, urls });
  };
  send(performance.getEntriesByType("resource"));
  if (typeof PerformanceObserver === "undefined") return;
  const observer = new PerformanceObserver((list) => send(list.getEntries()));
  observer.observe({ type: "resource" });
  navigator.serviceWorker.addEventListener("controllerchange", () => {
    // Answers still on their way when the worker took over were fetched without it too.
    setTimeout(() => observer.disconnect(), 30_000);
  });
}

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
  void wb.register().then(async () => {
    if (!hadController) handLoadedAnswersTo(await wb.getSW());
    const check = () => {
      if (document.visibilityState === "visible") void wb.update().catch(() => {});
    };
    setInterval(check, UPDATE_CHECK_MS);
    document.addEventListener("visibilitychange", check);
  });
}
