// The home tab in Chromium with the large catalogue: a new phone opens it, then the customer
// swipes the carousel page by page and scrolls a page's product list. Every task of the page's
// main thread over 50 ms is counted while the finger moves.
import { randomBytes } from "node:crypto";
import { setTimeout as sleep } from "node:timers/promises";
import type { BrowserContext, CDPSession, Page } from "playwright-core";
import { signedInDevice } from "../server/test/shop_client";
import { launchChromium, phone, phoneContext } from "./browser";

export interface Smoothness {
  /** Carousel pages (one per model) and the product cards built when the first touch comes. */
  pages: number;
  cardsBuilt: number;
  /** From the start of the navigation to the first carousel page on the screen. */
  firstPageMs: number;
  /** Long tasks while the application loaded, before the first touch. */
  loadLongTasks: number;
  loadLongestMs: number;
  /** Long tasks from the first touch to the end of the last scroll, and of its two parts. */
  longTasks: number;
  longestMs: number;
  swipeLongTasks: number;
  swipeLongestMs: number;
  scrollLongTasks: number;
  scrollLongestMs: number;
  swipes: number;
  /** The page in the middle after the swipes (the swipes moved the carousel). */
  pageReached: number;
  /** How far the flicks moved the product list, all together. */
  scrolledPx: number;
}

const swipeCount = 10;
const scrollCount = 5;
/** A finger sends a move about every frame. */
const frameMs = 16;
const movesPerDrag = 12;
/** Long enough for a page turn's animation to settle. */
const settleMs = 900;
const stepTimeoutMs = 30_000;

// Runs in the page before the application: records every long task and the moment the first
// carousel page shows its model's name.
function watchPage(): void {
  const w = window as unknown as {
    smooth: { tasks: { start: number; duration: number }[]; firstPageAt?: number };
  };
  w.smooth = { tasks: [] };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      w.smooth.tasks.push({ start: entry.startTime, duration: entry.duration });
    }
  }).observe({ type: "longtask", buffered: true });
  const shown = new MutationObserver(() => {
    if (!document.querySelector("[data-carousel-page] h3")?.textContent) return;
    shown.disconnect();
    // The frame that draws it.
    requestAnimationFrame(() =>
      setTimeout(() => {
        w.smooth.firstPageAt = performance.now();
      }),
    );
  });
  shown.observe(document, { childList: true, subtree: true, characterData: true });
}

interface Recorded {
  tasks: { start: number; duration: number }[];
  firstPageAt?: number;
}

function recorded(page: Page): Promise<Recorded> {
  return page.evaluate(() => (window as unknown as { smooth: Recorded }).smooth);
}

/** A device account registered and signed in as the splash does it, its cookie in the phone's jar. */
async function signInDevice(context: BrowserContext, base: string): Promise<void> {
  const device = await signedInDevice(base, randomBytes(16).toString("hex"));
  await context.addCookies([...device.client.cookies].map(([name, value]) => ({ name, value, url: base })));
}

export async function drag(cdp: CDPSession, from: { x: number; y: number }, to: { x: number; y: number }) {
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [from] });
  for (let step = 1; step <= movesPerDrag; step++) {
    const point = {
      x: from.x + ((to.x - from.x) * step) / movesPerDrag,
      y: from.y + ((to.y - from.y) * step) / movesPerDrag,
    };
    await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [point] });
    await sleep(frameMs);
  }
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
}

/** Index of the carousel page whose middle is nearest to the middle of the screen. */
function centredPage(page: Page): Promise<number> {
  return page.evaluate(() => {
    const middle = window.innerWidth / 2;
    let best = { distance: Number.POSITIVE_INFINITY, index: -1 };
    for (const node of document.querySelectorAll<HTMLElement>("[data-carousel-page]")) {
      const box = node.getBoundingClientRect();
      const distance = Math.abs(box.left + box.width / 2 - middle);
      if (distance < best.distance) best = { distance, index: Number(node.dataset.carouselPage) };
    }
    return best.index;
  });
}

/** The scrolling product list of a page: the part of it on the screen and how far it is scrolled. */
function productList(page: Page, index: number) {
  return page.evaluate((i) => {
    const pageNode = document.querySelector(`[data-carousel-page="${i}"]`);
    const list = [...(pageNode?.querySelectorAll<HTMLElement>("div") ?? [])].find(
      (d) => getComputedStyle(d).overflowY === "auto",
    );
    if (!list) return undefined;
    const box = list.getBoundingClientRect();
    let top = Math.max(box.top, 0);
    let bottom = Math.min(box.bottom, window.innerHeight);
    // Whatever clips it (the home column above the control bar) hides the rest from the finger.
    for (let up = list.parentElement; up; up = up.parentElement) {
      if (getComputedStyle(up).overflowY === "visible") continue;
      const clip = up.getBoundingClientRect();
      top = Math.max(top, clip.top);
      bottom = Math.min(bottom, clip.bottom);
    }
    return { x: box.left, width: box.width, top, bottom, scrollTop: list.scrollTop };
  }, index);
}

/** Opens the home tab as a new device customer and swipes and scrolls it; `base` serves the built app. */
export async function measureSmoothness(base: string): Promise<Smoothness> {
  const browser = await launchChromium();
  try {
    const context = await phoneContext(browser, stepTimeoutMs);
    await signInDevice(context, base);
    await context.addInitScript(watchPage);
    const page = await context.newPage();

    await page.goto(`${base}/mainRoute`);
    await page.waitForFunction(
      () => (window as unknown as { smooth: Recorded }).smooth.firstPageAt !== undefined,
    );
    const firstPageMs = (await recorded(page)).firstPageAt ?? Number.NaN;
    // Pictures and the rest of the start-up done before the first touch.
    await page.waitForLoadState("networkidle");
    await sleep(settleMs);
    const pages = await page.locator("[data-carousel-page]").count();
    const cardsBuilt = await page.locator("[data-carousel-page] article").count();

    const carousel = await page.locator("[data-carousel]").boundingBox();
    if (!carousel) throw new Error("no carousel on the home tab");
    const cdp = await context.newCDPSession(page);
    const touchStart = await page.evaluate(() => performance.now());
    const y = carousel.y + Math.min(carousel.height / 2, 300);
    for (let i = 0; i < swipeCount; i++) {
      await drag(cdp, { x: phone.width * 0.85, y }, { x: phone.width * 0.2, y });
      await sleep(settleMs);
    }
    const swipesEnd = await page.evaluate(() => performance.now());
    const pageReached = await centredPage(page);
    if (pageReached < 1) throw new Error("the swipes did not move the carousel");

    const before = await productList(page, pageReached);
    if (!before || before.bottom - before.top < 100) {
      throw new Error(`carousel page ${pageReached} shows no product list to scroll`);
    }
    const x = before.x + before.width / 2;
    const [low, high] = [before.bottom - 20, before.top + 20];
    let scrolledPx = 0;
    let scrollTop = before.scrollTop;
    for (let i = 0; i < scrollCount; i++) {
      // Down the list and back, so that every flick moves it.
      const [from, to] = i % 2 === 0 ? [low, high] : [high, low];
      await drag(cdp, { x, y: from }, { x, y: to });
      await sleep(settleMs);
      const now = (await productList(page, pageReached))?.scrollTop ?? scrollTop;
      scrolledPx += Math.abs(now - scrollTop);
      scrollTop = now;
    }
    if (scrolledPx === 0) throw new Error(`the product list of page ${pageReached} did not scroll`);
    const touchEnd = await page.evaluate(() => performance.now());
    await cdp.detach();

    const { tasks } = await recorded(page);
    const between = (from: number, to: number) => tasks.filter((t) => t.start >= from && t.start < to);
    const during = between(touchStart, touchEnd);
    const swiping = between(touchStart, swipesEnd);
    const scrolling = between(swipesEnd, touchEnd);
    const loading = between(0, touchStart);
    const longest = (list: { duration: number }[]) => Math.max(0, ...list.map((t) => t.duration));
    return {
      pages,
      cardsBuilt,
      firstPageMs,
      loadLongTasks: loading.length,
      loadLongestMs: longest(loading),
      longTasks: during.length,
      longestMs: longest(during),
      swipeLongTasks: swiping.length,
      swipeLongestMs: longest(swiping),
      scrollLongTasks: scrolling.length,
      scrollLongestMs: longest(scrolling),
      swipes: swipeCount,
      pageReached,
      scrolledPx,
    };
  } finally {
    await browser.close();
  }
}
