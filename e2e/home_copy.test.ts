// The index page of a home start carries the server's copy of the home's first screen. It must be
// what the application then draws in its place, element for element, at the sizes of real phones:
// a change of the home's markup that the copy does not follow fails here.
import type { Browser, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { termsKey } from "../app/src/helper/device_memory";
import { homeCopyId } from "../protocol";
import { setupShop } from "./harness";

const shop = setupShop();

const entryScript = /\/static\/index-[^/]+\.js$/;

interface Drawn {
  tag: string;
  classes: string[];
  text?: string;
  priority?: string;
  src?: string;
  box: number[];
}

/** What is drawn in view under the main page: each element's tag, classes, texts, first pictures and box. */
function drawnInView(page: Page, container: string): Promise<Drawn[]> {
  return page.evaluate((selector) => {
    const main = document.querySelector(`${selector} .main-page`);
    if (!main) return [];
    const inView = (r: DOMRect) =>
      r.width > 0 &&
      r.height > 0 &&
      r.right > 0 &&
      r.bottom > 0 &&
      r.left < innerWidth &&
      r.top < innerHeight;
    return [...main.querySelectorAll("*")]
      .filter((el) => inView(el.getBoundingClientRect()) && getComputedStyle(el).visibility !== "hidden")
      .map((el) => {
        const r = el.getBoundingClientRect();
        const img = el instanceof HTMLImageElement ? el : undefined;
        const priority = img?.getAttribute("fetchpriority") ?? undefined;
        return {
          tag: el.tagName,
          // The picture's waiting grey is the application's state, not its shape.
          classes: [...el.classList].filter((c) => c !== "network-image--waiting"),
          text: el.children.length === 0 ? el.textContent?.trim() || undefined : undefined,
          priority,
          src: priority === "high" ? img?.currentSrc : undefined,
          box: [r.left, r.top, r.width, r.height].map(Math.round),
        };
      });
  }, container);
}

async function returningPhone(browser: Browser, viewport: { width: number; height: number }, scale: number) {
  const context = await browser.newContext({
    viewport,
    screen: viewport,
    deviceScaleFactor: scale,
    isMobile: true,
    hasTouch: true,
    serviceWorkers: "block",
  });
  context.setDefaultTimeout(15_000);
  await context.addInitScript((key) => window.localStorage.setItem(key, "true"), termsKey);
  return context;
}

describe("a returning phone opening the home", () => {
  it.each([
    [{ width: 390, height: 844 }, 3],
    [{ width: 412, height: 823 }, 1.75],
  ])(
    "at %o (x%d) is shown the copy of what the application draws, then the application's own",
    async (viewport, scale) => {
      const context = await returningPhone(shop.browser, viewport, scale);
      const alone = await context.newPage();
      // The copy alone: the application never starts.
      await alone.route(entryScript, (route) => route.abort());
      await alone.goto(`${shop.url}/mainRoute`);
      const copyPictures = alone.locator(`#${homeCopyId} img[fetchpriority="high"]`);
      await expect
        .poll(() =>
          copyPictures.evaluateAll((imgs) =>
            imgs.every((i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0),
          ),
        )
        .toBe(true);
      await alone.evaluate(() => document.fonts.ready.then(() => undefined));
      expect(await alone.locator(".boot-sign").isVisible()).toBe(false);
      await shop.screenshot(alone, `home-copy-${viewport.width}`);
      const copy = await drawnInView(alone, `#${homeCopyId}`);

      const app = await context.newPage();
      const pictures: string[] = [];
      app.on("request", (r) => {
        if (r.resourceType() === "image") pictures.push(r.url());
      });
      await app.goto(`${shop.url}/mainRoute`);
      await app.locator('#root [data-carousel-page="0"] article').first().waitFor();
      await expect.poll(() => app.locator(`#${homeCopyId}`).count()).toBe(0);
      await app.waitForLoadState("networkidle");
      await app.evaluate(() => document.fonts.ready.then(() => undefined));
      await shop.screenshot(app, `home-app-${viewport.width}`);
      const drawn = await drawnInView(app, "#root");

      const shape = (list: Drawn[]) => list.map(({ box: _, ...rest }) => rest);
      expect(shape(copy)).toEqual(shape(drawn));
      // Where each lies, to a pixel (the carousel's offset is a fraction of one).
      const offBy = copy.map((element, i) =>
        Math.max(...element.box.map((value, k) => Math.abs(value - drawn[i].box[k]))),
      );
      expect(Math.max(...offBy)).toBeLessThanOrEqual(1);
      const first = copy.filter((e) => e.src).map((e) => e.src);
      expect(first.length).toBeGreaterThanOrEqual(3);
      // The application's pictures of the first screen are the copy's, fetched once.
      for (const src of new Set(first)) expect(pictures.filter((p) => p === src)).toHaveLength(1);
      await context.close();
    },
  );
});

describe("a new phone at the main page's address", () => {
  it("is shown the splash's copy, not the home's, and fetches none of the home's pictures", async () => {
    const context = await shop.browser.newContext({
      viewport: { width: 390, height: 844 },
      serviceWorkers: "block",
    });
    context.setDefaultTimeout(15_000);
    const page = await context.newPage();
    const products: string[] = [];
    page.on("request", (r) => {
      if (r.url().includes("/Images/glasses/")) products.push(r.url());
    });
    await page.route(entryScript, (route) => route.abort());
    await page.goto(`${shop.url}/mainRoute`);
    await page.locator("#first-screen .splash-content__picture").waitFor();
    expect(await page.locator(`#${homeCopyId}`).count()).toBe(1);
    expect(await page.locator(`#${homeCopyId}`).isVisible()).toBe(false);
    await page.waitForLoadState("networkidle");
    expect(products).toEqual([]);
    await context.close();
  });
});

/**
 * What the first frame with the page's body could show, seen at the first moment script can look
 * (the parser's task ends before any frame is drawn): which copy the page shows, and whether the
 * loading sign is drawn. Also every policy violation of the page.
 */
function watchFirstFrame() {
  const seen = { firstScreen: "", bootSignShown: true, violations: [] as string[] };
  Object.assign(window, { firstFrame: seen });
  document.addEventListener("securitypolicyviolation", (e) =>
    seen.violations.push(`${e.violatedDirective} ${e.blockedURI}`),
  );
  const observer = new MutationObserver(() => {
    const sign = document.querySelector(".boot-sign");
    if (!sign) return;
    observer.disconnect();
    seen.firstScreen = document.documentElement.dataset.firstScreen ?? "";
    seen.bootSignShown = getComputedStyle(sign).display !== "none";
  });
  observer.observe(document, { childList: true, subtree: true });
}

describe("the index page's head script", () => {
  it.each([
    ["/mainRoute", "a returning phone", "home", '#root [data-carousel-page="0"] article'],
    ["/splash", "a new phone", "splash", "#root .splash-content__picture"],
  ])(
    "%s (%s): the copy of the %s is in the first paint, and nothing breaks the page's policy",
    async (path, phone, firstScreen, drawnByApplication) => {
      const context =
        phone === "a returning phone"
          ? await returningPhone(shop.browser, { width: 390, height: 844 }, 3)
          : await shop.browser.newContext({ viewport: { width: 390, height: 844 }, serviceWorkers: "block" });
      context.setDefaultTimeout(15_000);
      await context.addInitScript(watchFirstFrame);
      const page = await context.newPage();
      const policyErrors: string[] = [];
      page.on("console", (m) => {
        if (m.type() === "error" && /Content Security Policy/i.test(m.text())) policyErrors.push(m.text());
      });
      const seen = () => page.evaluate(() => (window as unknown as { firstFrame: object }).firstFrame);
      await page.goto(`${shop.url}${path}`);
      expect(await seen()).toEqual({ firstScreen, bootSignShown: false, violations: [] });
      // The application it starts runs under the same policy.
      await page.locator(drawnByApplication).first().waitFor();
      await page.waitForLoadState("networkidle");
      expect(await seen()).toEqual({ firstScreen, bootSignShown: false, violations: [] });
      expect(policyErrors).toEqual([]);
      await context.close();
    },
  );
});
