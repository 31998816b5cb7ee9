// The administrator's product tab in Chromium with 5,000 products: the time from the tap on the
// administration tab to the first table rows, and the tasks over 50 ms while the table is scrolled
// down and sideways with a finger.
import { setTimeout as sleep } from "node:timers/promises";
import type { Page } from "playwright-core";
import type { SignedIn } from "../server/test/shop_client";
import { fillCatalogue } from "./big_catalogue";
import { launchChromium, phoneContext, signInOnPhone } from "./browser";
import { drag } from "./smooth";

export const adminTableProducts = 5_000;
const flicks = 8;
const settleMs = 600;
const stepTimeoutMs = 60_000;

interface Task {
  start: number;
  duration: number;
}

function watchLongTasks(): void {
  const w = window as unknown as { longTasks: Task[] };
  w.longTasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      w.longTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: "longtask", buffered: true });
}

const now = (page: Page) => page.evaluate(() => performance.now());
const scrollOf = (page: Page) =>
  page.locator("[data-table-scroller]").evaluate((el) => ({ top: el.scrollTop, left: el.scrollLeft }));

export interface AdminTableFigures {
  firstRowsMs: number;
  rowsInDocument: number;
  down: { tasks: number; longestMs: number; scrolledPx: number };
  sideways: { tasks: number; longestMs: number; scrolledPx: number };
}

async function measure(base: string, email: string, password: string): Promise<AdminTableFigures> {
  const browser = await launchChromium();
  try {
    const context = await phoneContext(browser, stepTimeoutMs);
    await context.addInitScript(watchLongTasks);
    const page = await context.newPage();
    await signInOnPhone(page, base, email, password);
    // The home tab has loaded the catalogue before the administrator moves on.
    await page.locator("[data-carousel-page] h3").first().waitFor();
    await page.waitForLoadState("networkidle");

    const tapAt = await now(page);
    await page.locator("[data-bottom-navigation-bar]").getByRole("tab", { name: "مسؤول" }).tap();
    await page.waitForFunction(() => document.querySelector('[data-row-index="0"]') !== null, undefined, {
      polling: "raf",
    });
    const firstRowsMs = (await now(page)) - tapAt;
    const rowsInDocument = await page.locator("[data-row-index]").count();
    await sleep(settleMs);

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
      const tasks = (
        (await page.evaluate(() => (window as unknown as { longTasks: Task[] }).longTasks)) ?? []
      ).filter((t) => t.start >= from && t.start < to);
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
      firstRowsMs,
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

/** Grows the catalogue to 5,000 products, measures the product tab and prints what it found. */
export async function reportAdminTable(base: string, admin: SignedIn, password: string): Promise<void> {
  await fillCatalogue(admin, adminTableProducts);
  const f = await measure(base, admin.email, password);
  const whole = new Intl.NumberFormat("en-US", { maximumFractionDigits: 0 });
  const longest = (ms: number) => (ms === 0 ? "none" : `${whole.format(ms)} ms`);
  const tasks = f.down.tasks + f.sideways.tasks;
  console.log(
    `administration product tab in Chromium (390x844, touch): ${whole.format(adminTableProducts)} products, ` +
      `${f.rowsInDocument} rows in the document`,
  );
  console.log(
    `  first rows            ${whole.format(f.firstRowsMs)} ms after the tap on the administration tab`,
  );
  console.log(
    `  ${flicks} flicks down (${whole.format(f.down.scrolledPx)} px): ${f.down.tasks} long tasks, longest ${longest(f.down.longestMs)}; ` +
      `${flicks} sideways (${whole.format(f.sideways.scrolledPx)} px): ${f.sideways.tasks} long tasks, longest ${longest(f.sideways.longestMs)}`,
  );
  console.log(
    `  while scrolling: ${tasks} tasks over 50 ms (${tasks === 0 ? "target met" : "BELOW TARGET"}: none over 50 ms)`,
  );
}
