// The first load holds the start-up path only; the other screens come while the page is idle, so
// that opening them needs no network; the catalogue is asked for once per start.
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { termsKey } from "../app/src/helper/device_memory";
import { phoneViewport, setupShop } from "./harness";

const shop = setupShop();

/** Texts that only the account, cart and administration screens draw. */
const laterTexts = ["تسجيل دخول بواسطة الايميل", "تأكيد الطلبية", "صفحة المسؤول", "تفاصيل التواصل"];

/** Keeps the browser's largest-paint reports of the page, each with its picture's address. */
async function recordLargestPaints(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const painted: { url: string; at: number }[] = [];
    Object.assign(window, { painted });
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        const paint = entry as PerformanceEntry & { url: string; renderTime: number };
        painted.push({ url: paint.url, at: paint.renderTime || paint.startTime });
      }
    }).observe({ type: "largest-contentful-paint", buffered: true });
  });
}

/** When the first largest paint of a picture whose address holds `picture` was on the screen, and when the entry was asked for. */
async function paintAndEntry(page: Page, picture: string) {
  const [picturePaint, entryAsked] = await page.evaluate((picture) => {
    const painted = (window as unknown as { painted: { url: string; at: number }[] }).painted;
    const entry = performance
      .getEntriesByType("resource")
      .find((r) => /\/static\/index-[^/]+\.js$/.test(r.name));
    return [painted.find((p) => p.url.includes(picture))?.at, entry?.startTime];
  }, picture);
  return { picturePaint, entryAsked };
}

describe("the built application", () => {
  it("names in its index page only scripts of the start-up path; the spreadsheet writer has its own file", () => {
    const index = readFileSync(join(shop.appDist, "index.html"), "utf8");
    // The entry is named on the tag of the script that starts it.
    const named = [...index.matchAll(/(?:src|data-entry)="\/([^"]+\.js)"/g)].map((m) => m[1]);
    expect(named.length).toBeGreaterThan(0);
    const firstLoad = named.map((file) => readFileSync(join(shop.appDist, file), "utf8")).join("\n");
    expect(firstLoad).toContain("التالي");
    for (const text of laterTexts) expect(firstLoad).not.toContain(text);

    const files = readdirSync(join(shop.appDist, "static")).filter((f) => f.endsWith(".js"));
    const text = (f: string) => readFileSync(join(shop.appDist, "static", f), "utf8");
    const writer = files.filter((f) => text(f).includes("xl/workbook.xml"));
    expect(writer).toHaveLength(1);
    for (const other of laterTexts) expect(text(writer[0])).not.toContain(other);
  });
});

describe("a new phone opens the splash", () => {
  it("asks for the entry, the main page's code and the catalogue only once the index page's copy has its pictures, then draws its own", async () => {
    const context = await shop.browser.newContext({ viewport: phoneViewport, serviceWorkers: "block" });
    context.setDefaultTimeout(15_000);
    const page = await context.newPage();
    const copyPictures = /\/assets\/(images\/logo1\.png|glasses\/12\.webp)$/;
    // Slow pictures: an entry asked for from the first bytes would come long before them.
    await page.route(copyPictures, async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 700));
      await route.continue();
    });
    const events: string[] = [];
    const asked: [RegExp, string][] = [
      [/\/static\/index-[^/]+\.js$/, "entry asked"],
      [/\/static\/main_page-[^/]+\.(js|css)$/, "main page asked"],
      [/\/getProducts$/, "catalogue asked"],
    ];
    page.on("request", (r) => {
      for (const [address, event] of asked) if (address.test(r.url())) events.push(event);
    });
    page.on("requestfinished", (r) => {
      if (copyPictures.test(r.url())) events.push("picture in");
    });
    await recordLargestPaints(page);
    await page.goto(`${shop.url}/splash`);
    await page.locator(".splash-screen").first().waitFor();
    await expect.poll(() => page.locator("#first-screen").count()).toBe(0);
    expect(events.slice(0, 3)).toEqual(["picture in", "picture in", "entry asked"]);
    // Not only in: the copy's large picture was painted before the entry was asked for.
    const { picturePaint, entryAsked } = await paintAndEntry(page, "/assets/glasses/12.webp");
    expect(picturePaint).toBeDefined();
    expect(entryAsked).toBeGreaterThan(picturePaint as number);
    expect(events).toEqual(expect.arrayContaining(["main page asked", "catalogue asked"]));
    await context.close();
  });
});

describe("a phone that accepted the terms opens the main page", () => {
  it("asks for the catalogue once, pictures of the first page first, and opens later tabs without network", async () => {
    // No service worker: the screens' code must come from the idle fetch alone.
    const context = await shop.browser.newContext({
      viewport: phoneViewport,
      hasTouch: true,
      isMobile: true,
      serviceWorkers: "block",
    });
    context.setDefaultTimeout(15_000);
    await context.addInitScript((key) => window.localStorage.setItem(key, "true"), termsKey);
    const page = await context.newPage();
    const catalogueRequests: string[] = [];
    const iconRequests: string[] = [];
    page.on("request", (r) => {
      const path = new URL(r.url()).pathname;
      if (path === "/getProducts") catalogueRequests.push(r.url());
      if (path.startsWith("/assets/icons/")) iconRequests.push(path);
    });
    await page.goto(`${shop.url}/mainRoute`);
    const firstPage = page.locator('[data-carousel-page="0"]');
    await firstPage.getByRole("article").first().waitFor();
    await page.waitForLoadState("networkidle");
    expect(catalogueRequests).toHaveLength(1);
    // The bar's and the home tab's icons come inside the main page's script.
    expect(await page.locator("[data-icon]").count()).toBeGreaterThan(0);
    expect(iconRequests).toEqual([]);

    const priorities = (selector: string) =>
      page
        .locator(`${selector} img`)
        .evaluateAll((imgs) => imgs.map((i) => [i.getAttribute("fetchpriority"), i.getAttribute("loading")]));
    const first = await priorities('[data-carousel-page="0"]');
    expect(first.length).toBeGreaterThan(0);
    expect(first.every(([priority]) => priority === "high")).toBe(true);
    const next = await priorities('[data-carousel-page="1"]');
    expect(next.length).toBeGreaterThan(0);
    expect(next.every(([, loading]) => loading === "lazy")).toBe(true);
    // the page beyond the neighbour has its cards already but fetches their pictures only as a neighbour
    const beyond = await page
      .locator('[data-carousel-page="2"] img')
      .evaluateAll((imgs) => imgs.map((i) => i.getAttribute("src")));
    expect(beyond.length).toBeGreaterThan(0);
    expect(beyond.every((src) => src === null)).toBe(true);
    // so do the offers out of view until the strip is scrolled
    const offers = page.getByRole("region", { name: "عرض خاص" }).locator("img");
    const offerSources = () => offers.evaluateAll((imgs) => imgs.map((i) => i.getAttribute("src")));
    const [firstOffer, , ...outOfView] = await offerSources();
    expect(firstOffer).not.toBeNull();
    expect(outOfView.length).toBeGreaterThan(0);
    expect(outOfView.every((src) => src === null)).toBe(true);
    await offers.first().evaluate((img) => {
      let strip = img.parentElement;
      while (strip && getComputedStyle(strip).overflowX !== "auto") strip = strip.parentElement;
      strip?.scrollBy(300, 0);
    });
    await expect.poll(async () => (await offerSources()).every((src) => src !== null)).toBe(true);
    await page.getByRole("button", { name: "الصفحة التالية" }).tap();
    const asked = () =>
      page
        .locator('[data-carousel-page="2"] img')
        .evaluateAll((imgs) => imgs.every((i) => i.getAttribute("src") !== null));
    await expect.poll(asked).toBe(true);

    await context.setOffline(true);
    await page.getByRole("tab", { name: "مشترياتي" }).tap();
    await page.getByText("سلة المشتريات").first().waitFor();
    await page.getByRole("tab", { name: "بروفايل" }).tap();
    await page.getByText("تفاصيل التواصل").first().waitFor();
    expect(await page.getByRole("button", { name: "إعادة المحاولة" }).count()).toBe(0);
    await context.close();
  });

  it("draws the index page's copy of the home before any script but its head script, or the catalogue, is asked for; its pictures are fetched once", async () => {
    const context = await shop.browser.newContext({ viewport: phoneViewport, serviceWorkers: "block" });
    context.setDefaultTimeout(15_000);
    await context.addInitScript((key) => window.localStorage.setItem(key, "true"), termsKey);
    const page = await context.newPage();
    // Slow pictures: a script or catalogue asked for from the first bytes would come long before them.
    await page.route(/\/Images\/glasses\//, async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 700));
      await route.continue();
    });
    const events: string[] = [];
    const pictures: string[] = [];
    page.on("request", (r) => {
      const path = new URL(r.url()).pathname;
      if (r.resourceType() === "image" && path.startsWith("/Images/glasses/")) pictures.push(r.url());
      else if (r.resourceType() === "script") events.push("script asked");
      else if (path === "/getProducts") events.push("catalogue asked");
    });
    page.on("requestfinished", (r) => {
      if (new URL(r.url()).pathname.startsWith("/Images/glasses/")) events.push("picture in");
    });
    await recordLargestPaints(page);
    await page.goto(`${shop.url}/mainRoute`);
    await page.locator('#root [data-carousel-page="0"] article').first().waitFor();
    await expect.poll(() => page.locator("#home-first-screen").count()).toBe(0);
    await page.waitForLoadState("networkidle");
    const firstAsked = events.findIndex((e) => e !== "picture in");
    // The two offers in view and the first page's first pictures (one of them an offer's too).
    expect(firstAsked).toBeGreaterThanOrEqual(3);
    expect(events.slice(0, firstAsked).every((e) => e === "picture in")).toBe(true);
    expect(events).toEqual(expect.arrayContaining(["script asked", "catalogue asked"]));
    expect(pictures.length).toBeGreaterThan(firstAsked);
    expect(pictures).toEqual([...new Set(pictures)]);
    // The copy's largest paint was on the screen before the entry was asked for.
    const { picturePaint, entryAsked } = await paintAndEntry(page, "/Images/glasses/");
    expect(picturePaint).toBeDefined();
    expect(entryAsked).toBeGreaterThan(picturePaint as number);
    await context.close();
  });

  it("a screen whose code does not come says so and comes on a retry", async () => {
    const context = await shop.browser.newContext({ viewport: phoneViewport, serviceWorkers: "block" });
    context.setDefaultTimeout(15_000);
    await context.addInitScript((key) => window.localStorage.setItem(key, "true"), termsKey);
    const page = await context.newPage();
    let refuse = true;
    await page.route(/\/static\/cart_screen-[^/]+\.js$/, (route) =>
      refuse ? route.abort() : route.continue(),
    );
    await page.goto(`${shop.url}/cart`);
    await page.getByText("تعذر تحميل الصفحة").waitFor();
    refuse = false;
    await page.getByRole("button", { name: "إعادة المحاولة" }).click();
    await page.getByText("سلة المشتريات").first().waitFor();
    await context.close();
  });
});
