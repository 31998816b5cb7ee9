// The main page's bytes over the wire: a phone opens "/mainRoute" with empty caches, then again
// once its caches (the HTTP cache and the service worker's) hold what the first visit left. A
// counting TCP relay in front of the shop sees every byte, the service worker's requests too.
import type { Page } from "playwright-core";
import { Relay } from "../e2e/relay";
import { launchChromium, phoneContext } from "./browser";
import { loopback } from "./processes";

export interface Visit {
  requests: number;
  bytes: number;
  /** Bytes and requests by kind of file, e.g. { script: [3, 90000] }. */
  byKind: Record<string, [requests: number, bytes: number]>;
  catalogueRequests: number;
  /** Every request's path and bytes, largest first. */
  files: [path: string, bytes: number][];
  /** Scripts and pictures whose bodies came again (a 304 revalidation does not count). */
  downloaded: { scripts: number; pictures: number };
}

export interface WireBytes {
  /** A new phone's first visit, at the start address, with the service worker: page and worker together. */
  firstVisit: Visit;
  /** Empty caches, no service worker: what the page itself asks for. */
  cold: Visit;
  /** Empty caches with the service worker, which also keeps the whole application for offline use. */
  coldWithWorker: Visit;
  /** The same phone again. */
  repeat: Visit;
}

/** Quiet this long on the wire: the visit is over. */
const quietMs = 1_500;
const stepTimeoutMs = 30_000;

function kindOf(path: string): string {
  const bare = path.split("?")[0];
  if (bare === "/getProducts") return "catalogue";
  if (bare.startsWith("/Images/")) return "product picture";
  if (/\.(js|css)$/.test(bare))
    return /\/(admin_screen|exceljs)[^/]*$/.test(bare) ? "administrator code" : "customer code";
  if (/\.woff2?$/.test(bare)) return "font";
  if (/\.(png|jpe?g|webp|svg|avif)$/.test(bare)) return "asset picture";
  if (/^\/[a-zA-Z_]*$/.test(bare) && !/^\/(get|client|save|del|confirm|complete|update|upload)/.test(bare))
    return "page";
  return "other";
}

/** What crossed the relay since the last call, by kind of file. */
function takeVisit(relay: Relay): Visit {
  const visit: Visit = {
    requests: 0,
    bytes: 0,
    byKind: {},
    catalogueRequests: 0,
    files: [],
    downloaded: { scripts: 0, pictures: 0 },
  };
  for (const { path, bytes, status } of relay.take()) {
    const kind = kindOf(path);
    const [n, b] = visit.byKind[kind] ?? [0, 0];
    visit.byKind[kind] = [n + 1, b + bytes];
    visit.requests++;
    visit.bytes += bytes;
    if (kind === "catalogue") visit.catalogueRequests++;
    visit.files.push([path, bytes]);
    if (status === 200 && kind.endsWith("code")) visit.downloaded.scripts++;
    if (status === 200 && kind === "product picture") visit.downloaded.pictures++;
  }
  visit.files.sort((a, b) => b[1] - a[1]);
  return visit;
}

/** Opens the main page and waits until the first carousel page shows its pictures. */
async function visit(page: Page, base: string): Promise<void> {
  await page.goto(`${base}/mainRoute`);
  await page.locator("[data-carousel-page] h3").first().waitFor();
  await page.waitForFunction(() => {
    const pictures = [...document.querySelectorAll("[data-carousel-page] [data-image-state]")];
    return pictures.length > 0 && pictures.some((p) => p.getAttribute("data-image-state") === "loaded");
  });
}

/** `shopPort` serves the built application with the demo catalogue and its pictures. */
export async function measureWireBytes(shopPort: number): Promise<WireBytes> {
  const relay = new Relay(loopback, shopPort);
  await relay.start();
  const base = relay.url;
  const browser = await launchChromium();
  try {
    const newPhone = await phoneContext(browser, stepTimeoutMs, { serviceWorkers: "allow" });
    const splash = await newPhone.newPage();
    await splash.goto(`${base}/splash`);
    await splash.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await relay.quiet(quietMs, stepTimeoutMs);
    const firstVisit = takeVisit(relay);
    await newPhone.close();

    const plain = await phoneContext(browser, stepTimeoutMs, { serviceWorkers: "block" });
    await visit(await plain.newPage(), base);
    await relay.quiet(quietMs, stepTimeoutMs);
    const cold = takeVisit(relay);
    await plain.close();

    const context = await phoneContext(browser, stepTimeoutMs, { serviceWorkers: "allow" });
    const first = await context.newPage();
    await visit(first, base);
    await first.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await relay.quiet(quietMs, stepTimeoutMs);
    const coldWithWorker = takeVisit(relay);
    await first.close();

    await visit(await context.newPage(), base);
    await relay.quiet(quietMs, stepTimeoutMs);
    const repeat = takeVisit(relay);
    return { firstVisit, cold, coldWithWorker, repeat };
  } finally {
    await browser.close();
    await relay.close();
  }
}
