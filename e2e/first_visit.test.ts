// A new phone's first visit: what it downloads, and that this one visit is enough to open the
// shop again without a signal. A relay in front of the server sees (and slows) the service
// worker's own requests, which the browser's network emulation leaves alone.

import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { setupShop } from "./harness";
import { Relay } from "./relay";

const shop = setupShop();

const texts = { next: "التالي", agree: "موافق", termsTitle: "شروط الاستخدام" };

let relay: Relay;
beforeAll(async () => {
  relay = new Relay("127.0.0.1", Number(new URL(shop.url).port));
  await relay.start();
});
afterAll(() => relay.close());

/** The addresses (path and query) of the product pictures drawn, once all are drawn. */
async function picturesShown(page: Page): Promise<string[]> {
  await page.locator('img[src*="/Images/glasses/"]').first().waitFor();
  return page.evaluate(async () => {
    const pictures = [...document.querySelectorAll<HTMLImageElement>('img[src*="/Images/glasses/"]')];
    await Promise.all(pictures.map((img) => img.decode().catch(() => {})));
    if (pictures.some((img) => img.naturalWidth === 0)) throw new Error("a picture was not drawn");
    return pictures.map((img) => {
      const url = new URL(img.currentSrc || img.src);
      return url.pathname + url.search;
    });
  });
}

/** The addresses (path and query) held by the worker's runtime caches. */
function kept(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const addresses: string[] = [];
    for (const name of await caches.keys()) {
      if (name.includes("precache")) continue;
      for (const request of await (await caches.open(name)).keys()) {
        const url = new URL(request.url);
        addresses.push(url.pathname + url.search);
      }
    }
    return addresses;
  });
}

async function throughTheTerms(page: Page, base: string): Promise<void> {
  await page.goto(`${base}/splash`);
  await page.getByRole("button", { name: texts.next }).tap();
  await page.getByRole("dialog", { name: texts.termsTitle }).getByRole("button", { name: texts.agree }).tap();
  await page.waitForURL((address) => address.pathname === "/mainRoute");
}

describe("a new phone's first visit", () => {
  it("downloads no administration code, and nothing twice that the page already has", async () => {
    relay.shape = undefined;
    relay.take();
    const page = await shop.newPhone();
    await page.goto(`${relay.url}/splash`);
    await page.getByRole("button", { name: texts.next }).waitFor();
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    await relay.quiet(2_000, 30_000);
    const requests = relay.take();
    const paths = requests.map((r) => r.path);
    expect(paths.some((p) => p.startsWith("/static/"))).toBe(true);
    expect(paths.filter((p) => /admin|exceljs/.test(p))).toEqual([]);
    // The worker keeps the splash's pictures without downloading them again.
    const downloads = requests.filter((r) => r.status === 200).map((r) => r.path);
    const twice = downloads.filter((p, i) => downloads.indexOf(p) !== i);
    expect(twice).toEqual([]);
    await page.context().close();
  });

  it("sends the service worker compressed", async () => {
    const answer = await fetch(`${shop.url}/sw.js`, { headers: { "accept-encoding": "br" } });
    expect(answer.status).toBe(200);
    expect(answer.headers.get("content-encoding")).toBe("br");
  });

  it("is enough to open the catalogue again without a signal, on a slow link", async () => {
    relay.shape = { latencyMs: 150, bytesPerSecond: 150_000 };
    const page = await shop.newPhone();
    // Straight through, without waiting for anything the worker does.
    await throughTheTerms(page, relay.url);
    const pictures = await picturesShown(page);
    await page.locator("h3").first().waitFor();
    const names = await page.locator("h3").allTextContents();
    // The worker keeps the catalogue and the pictures on screen by itself, without another visit.
    await expect
      .poll(() => kept(page), { timeout: 30_000 })
      .toEqual(expect.arrayContaining(["/getProducts", ...pictures]));
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
      timeout: 30_000,
    });

    await page.context().setOffline(true);
    await page.reload();
    await page.locator("h3").first().waitFor();
    expect(await page.locator("h3").allTextContents()).toEqual(names);
    expect(await picturesShown(page)).toEqual(pictures);
    await shop.screenshot(page, "first-visit-offline");

    // A cold start of the installed shop at its start address, still without a signal.
    const started = await page.context().newPage();
    await started.goto(`${relay.url}/splash`);
    await started.getByRole("button", { name: texts.next }).tap();
    await started.waitForURL((address) => address.pathname === "/mainRoute");
    await started.locator("h3").first().waitFor();
    expect(await started.locator("h3").allTextContents()).toEqual(names);
    expect(await picturesShown(started)).toEqual(pictures);
    await page.context().close();
    relay.shape = undefined;
  });
});

describe("a catalogue that cannot be had", () => {
  const texts = { failed: "تعذر تحميل المنتجات...تحقق من الاتصال بالإنترنت", tryAgain: "إعادة المحاولة" };

  /** A customer's phone whose catalogue requests get no answer, nothing kept for it. */
  async function withoutCatalogue(): Promise<Page> {
    const page = await shop.newCustomerPhone({ serviceWorkers: "block" });
    await page.route("**/getProducts", (route) => route.abort("internetdisconnected"));
    await page.reload();
    await page.getByRole("alert").getByText(texts.failed).waitFor();
    expect(await page.getByRole("progressbar").count()).toBe(0);
    return page;
  }

  it("is said, with a button that tries again", async () => {
    const page = await withoutCatalogue();
    await shop.screenshot(page, "home-catalogue-failed");
    await page.unroute("**/getProducts");
    await page.getByRole("button", { name: texts.tryAgain }).tap();
    await page.locator("h3").first().waitFor();
    expect(await page.getByRole("alert").count()).toBe(0);
    await page.context().close();
  });

  it("comes by itself when the signal is back", async () => {
    const page = await withoutCatalogue();
    await page.context().setOffline(true);
    await page.unroute("**/getProducts");
    await page.context().setOffline(false);
    await page.locator("h3").first().waitFor();
    await page.context().close();
  });
});
