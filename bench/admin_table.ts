// The administrator's product tab in Chromium with 5,000 products: the time from the tap on the
// administration tab to the frame that draws the first table rows, over several taps (home and
// back), and the tasks over 50 ms while the table is scrolled down and sideways with a finger.
import { setTimeout as sleep } from "node:timers/promises";
import type { Page } from "playwright-core";
import type { SignedIn } from "../server/test/shop_client";
import { fillCatalogue } from "./big_catalogue";
import { launchChromium, phoneContext, signInOnPhone } from "./browser";
import { drag } from "./smooth";

export const adminTableProducts = 5_000;
/** Taps on the administration tab, each from the home tab. */
const taps = 7;
const flicks = 8;
const settleMs = 600;
const stepTimeoutMs = 60_000;
const targetMs = 150;

interface Task {
  start: number;
  duration: number;
}

interface Watched {
  longTasks: Task[];
  /** Milliseconds from each touch that opened the product table to the frame that drew its rows. */
  drawnAfterTouch: number[];
}

// Runs in the page before the application: records long tasks, the last touch, and the frame in
// which the table's first row appears after it.
function watchPage(): void {
  const w = window as unknown as Watched;
  w.longTasks = [];
  w.drawnAfterTouch = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      w.longTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: "longtask", buffered: true });
  let touchAt: number | undefined;
  document.addEventListener("touchstart", (event) => (touchAt = event.timeStamp), { capture: true });
  let shown = false;
  new MutationObserver(() => {
    const now = document.querySelector('[data-row-index="0"]') !== null;
    if (now && !shown && touchAt !== undefined) {
      const from = touchAt;
      // The frame that paints the rows: a task queued from its animation callback runs after it.
      requestAnimationFrame(() => setTimeout(() => w.drawnAfterTouch.push(performance.now() - from)));
    }
    shown = now;
  }).observe(document, { childList: true, subtree: true });
}

const now = (page: Page) => page.evaluate(() => performance.now());
const watched = (page: Page) =>
  page.evaluate((): Watched => {
    const { longTasks, drawnAfterTouch } = window as unknown as Watched;
    return { longTasks, drawnAfterTouch };
  });
const scrollOf = (page: Page) =>
  page.locator("[data-table-scroller]").evaluate((el) => ({ top: el.scrollTop, left: el.scrollLeft }));

export interface AdminTableFigures {
  /** Tap to drawn rows, in the order of the taps (the first right after the sign-in). */
  drawnMs: number[];
  rowsInDocument: number;
  down: { tasks: number; longestMs: number; scrolledPx: number };
  sideways: { tasks: number; longestMs: number; scrolledPx: number };
}

async function tapAdministration(page: Page, tap: number): Promise<void> {
  const tab = (name: string) => page.locator("[data-bottom-navigation-bar]").getByRole("tab", { name });
  await tab("مسؤول").tap();
  await page.waitForFunction((n) => (window as unknown as Watched).drawnAfterTouch.length >= n, tap + 1);
  await sleep(settleMs);
}

export async function measureAdminTable(
  base: string,
  email: string,
  password: string,
): Promise<AdminTableFigures> {
  const browser = await launchChromium();
  try {
    const context = await phoneContext(browser, stepTimeoutMs);
    await context.addInitScript(watchPage);
    const page = await context.newPage();
    await signInOnPhone(page, base, email, password);
    // The home tab has loaded the catalogue before the administrator moves on.
    const homeShown = () => page.locator("[data-carousel-page] h3").first().waitFor();
    await homeShown();
    await page.waitForLoadState("networkidle");

    for (let tap = 0; tap < taps; tap++) {
      if (tap > 0) {
        await page.locator("[data-bottom-navigation-bar]").getByRole("tab", { name: "الرئيسية" }).tap();
        await homeShown();
        await sleep(settleMs);
      }
      await tapAdministration(page, tap);
    }
    const drawnMs = (await watched(page)).drawnAfterTouch.slice(0, taps);
    const rowsInDocument = await page.locator("[data-row-index]").count();

    const box = await page.locator("[data-table-scroller]").boundingBox();
    if (!box) throw new Error("no product table on the administration tab");
    const cdp = await context.newCDPSession(page);
    const x = box.x + box.width * 0.75;
    const [top, bottom] = [box.y + 80, box.y + box.height - 60];

    const run = async (move: (i: number) => Promise<void>) => {
      const moved = { top: 0, left: 0 };
      const from = await now(page);
      for (let i = 0; i < flicks; i++) {
        const before = await scrollOf(page);
        await move(i);
        await sleep(settleMs);
        const after = await scrollOf(page);
        moved.top += Math.abs(after.top - before.top);
        moved.left += Math.abs(after.left - before.left);
      }
      const to = await now(page);
      const tasks = (await watched(page)).longTasks.filter((t) => t.start >= from && t.start < to);
      return {
        tasks: tasks.length,
        longestMs: Math.max(0, ...tasks.map((t) => t.duration)),
        moved,
      };
    };

    const down = await run(() => drag(cdp, { x, y: bottom }, { x, y: top }));
    const y = box.y + box.height / 2;
    // Sideways: to the far end of the columns and back again.
    const sideways = await run((i) =>
      i % 2 === 0
        ? drag(cdp, { x: box.x + box.width - 20, y }, { x: box.x + 280, y })
        : drag(cdp, { x: box.x + 280, y }, { x: box.x + box.width - 20, y }),
    );
    await cdp.detach();
    if (down.moved.top <= 0) throw new Error("the product table did not scroll down");
    if (sideways.moved.left <= 0) throw new Error("the product table did not scroll sideways");
    return {
      drawnMs,
      rowsInDocument,
      down: { tasks: down.tasks, longestMs: down.longestMs, scrolledPx: down.moved.top },
      sideways: {
        tasks: sideways.tasks,
        longestMs: sideways.longestMs,
        scrolledPx: Math.abs(sideways.moved.left),
      },
    };
  } finally {
    await browser.close();
  }
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** Grows the catalogue to 5,000 products, measures the product tab and prints what it found. */
export async function reportAdminTable(base: string, admin: SignedIn, password: string): Promise<void> {
  await fillCatalogue(admin, adminTableProducts);
  const f = await measureAdminTable(base, admin.email, password);
  const whole = new Intl.NumberFormat("en-US", { maximumFractionDigits: 0 });
  const ms = (value: number) => `${whole.format(value)} ms`;
  const longest = (value: number) => (value === 0 ? "none" : ms(value));
  const tasks = f.down.tasks + f.sideways.tasks;
  const slowest = Math.max(...f.drawnMs);
  console.log(
    `administration product tab in Chromium (390x844, touch): ${whole.format(adminTableProducts)} products, ` +
      `${f.rowsInDocument} rows in the document`,
  );
  console.log(
    `  first rows drawn      median ${ms(median(f.drawnMs))} (${whole.format(Math.min(...f.drawnMs))}–${ms(slowest)}) ` +
      `after the tap, ${f.drawnMs.length} taps from the home tab; the first after the sign-in ${ms(f.drawnMs[0])} ` +
      `(${slowest <= targetMs ? "target met" : "BELOW TARGET"}: every tap <= ${targetMs} ms)`,
  );
  console.log(
    `  ${flicks} flicks down (${whole.format(f.down.scrolledPx)} px): ${f.down.tasks} long tasks, longest ${longest(f.down.longestMs)}; ` +
      `${flicks} sideways (${whole.format(f.sideways.scrolledPx)} px): ${f.sideways.tasks} long tasks, longest ${longest(f.sideways.longestMs)}`,
  );
  console.log(
    `  while scrolling: ${tasks} tasks over 50 ms (${tasks === 0 ? "target met" : "BELOW TARGET"}: none over 50 ms)`,
  );
}
