// The product table's search in Chromium with 5,000 products: ten characters typed into "بحث" one
// by one, each timed from its input event to the end of the frame that shows the filtered rows,
// with the tasks over 50 ms the browser reports meanwhile.
import { setTimeout as sleep } from "node:timers/promises";
import { launchChromium, phoneContext, signInOnPhone } from "./browser";

const typed = "bench-0004";
const keyGapMs = 250;
const stepTimeoutMs = 60_000;
const targetMs = 50;

interface Watch {
  /** Main-thread time of each keystroke: its input task, then the drawing of the next frame. */
  work: number[];
  /** From each input event to the end of the frame that shows its rows, waiting for the frame included. */
  toFrame: number[];
  longTasks: number[];
}

/** In the page: each input's own task and the frame after it, and the long tasks. */
function watchTyping(): void {
  const w = window as unknown as { typing: Watch };
  w.typing = { work: [], toFrame: [], longTasks: [] };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) w.typing.longTasks.push(entry.duration);
  }).observe({ type: "longtask" });
  // (No named helpers in here: the page gets this function's text alone.)
  document.addEventListener(
    "input",
    (event) => {
      const start = event.timeStamp;
      let taskEnd = 0;
      // The search renders within the input's own task, and a message posted now runs after it.
      // The frame is drawn after its animation-frame callbacks: a message posted there runs once it is.
      const afterInput = new MessageChannel();
      afterInput.port1.onmessage = () => {
        taskEnd = performance.now();
      };
      afterInput.port2.postMessage(null);
      requestAnimationFrame((frameStart) => {
        const afterFrame = new MessageChannel();
        afterFrame.port1.onmessage = () => {
          const drawn = performance.now();
          w.typing.work.push(taskEnd - start + (drawn - Math.max(frameStart, taskEnd)));
          w.typing.toFrame.push(drawn - start);
        };
        afterFrame.port2.postMessage(null);
      });
    },
    true,
  );
}

export interface SearchFigures {
  products: number;
  work: number[];
  toFrame: number[];
  longTasks: number[];
  rowsAtEnd: number;
}

export async function measureProductSearch(
  base: string,
  email: string,
  password: string,
): Promise<SearchFigures> {
  const browser = await launchChromium();
  try {
    const context = await phoneContext(browser, stepTimeoutMs);
    const page = await context.newPage();
    await signInOnPhone(page, base, email, password);
    await page.locator("[data-carousel-page] h3").first().waitFor();
    await page.waitForLoadState("networkidle");
    await page.locator("[data-bottom-navigation-bar]").getByRole("tab", { name: "مسؤول" }).tap();
    const table = page.getByRole("table", { name: "تعديل/إضافة نظارات" });
    await table.locator('[data-row-index="0"]').waitFor();
    const products = await table.evaluate((t) => Number(t.getAttribute("aria-rowcount")) - 1);
    await sleep(1_000);
    await page.evaluate(watchTyping);
    const field = page.getByRole("searchbox", { name: "بحث" });
    await field.focus();
    for (const key of typed) {
      await page.keyboard.type(key);
      await sleep(keyGapMs);
    }
    const figures = await page.evaluate(() => (window as unknown as { typing: Watch }).typing);
    if (figures.work.length !== typed.length)
      throw new Error(`timed ${figures.work.length} of ${typed.length} keystrokes`);
    const rowsAtEnd = await table.evaluate((t) => Number(t.getAttribute("aria-rowcount")) - 1);
    if (rowsAtEnd >= products) throw new Error("the search filtered no row out");
    return { products, ...figures, rowsAtEnd };
  } finally {
    await browser.close();
  }
}

/** Measures the search of the product table (the catalogue must hold its 5,000 products) and prints it. */
export async function reportProductSearch(base: string, email: string, password: string): Promise<void> {
  const f = await measureProductSearch(base, email, password);
  const ms = (value: number) => `${value.toFixed(1)} ms`;
  const spread = (values: number[]) => {
    const sorted = [...values].sort((x, y) => x - y);
    return { median: sorted[Math.floor(sorted.length / 2)], max: sorted[sorted.length - 1] };
  };
  const work = spread(f.work);
  const toFrame = spread(f.toFrame);
  const longest = f.longTasks.length === 0 ? "none" : ms(Math.max(...f.longTasks));
  console.log(
    `product search in Chromium (390x844): ${f.products.toLocaleString("en-US")} products, "${typed}" typed key by key ` +
      `(${f.rowsAtEnd} rows left)`,
  );
  console.log(
    `  main-thread work per keystroke   median ${ms(work.median)}, max ${ms(work.max)} ` +
      `(${work.max < targetMs ? "target met" : "BELOW TARGET"}: < ${targetMs} ms)`,
  );
  console.log(
    `  input to the drawn frame         median ${ms(toFrame.median)}, max ${ms(toFrame.max)}; ` +
      `tasks over 50 ms while typing: ${f.longTasks.length}, longest ${longest}`,
  );
}
