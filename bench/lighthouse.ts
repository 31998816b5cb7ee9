// Lighthouse's mobile performance audit, when Lighthouse is installed beside the project
// (`npm install --no-save lighthouse@12.2.3`, the last version for Node 20), of "/splash" on a
// new phone and "/mainRoute" on a returning one (its device key registered, the terms accepted),
// with empty caches, each next to its floor: the same first screen without scripts, served by a
// bare node:http server (floor_page.ts). Runs are interleaved floor, shop, shop, floor, on
// Lighthouse's simulated throttling and with the throttling really applied ("devtools").
import { writeFileSync } from "node:fs";
import { join } from "node:path";
import { chromiumArgs, findChromium } from "../e2e/chromium";
import { captureFloor, writeFloor } from "./floor_page";
import { freePort, loopback, startScript, stop, waitUntilAnswering } from "./processes";
import { type BenchPage, returningDevice } from "./returning_device";

/** Rounds of floor, shop, shop, floor for each route and throttling. */
export const lighthouseRounds = Number(process.env.LIGHTHOUSE_ROUNDS ?? 2);

interface Audit {
  numericValue?: number;
  errorMessage?: string;
}

interface Report {
  finalDisplayedUrl: string;
  categories: { performance: { score: number | null } };
  audits: Record<string, Audit>;
  runtimeError?: { message: string };
}

interface Puppeteer {
  launch(options: object): Promise<{ newPage(): Promise<BenchPage>; close(): Promise<void> }>;
}

interface Lighthouse {
  startFlow(
    page: unknown,
    options: object,
  ): Promise<{
    navigate(url: string): Promise<void>;
    createFlowResult(): Promise<{ steps: { lhr: Report }[] }>;
  }>;
}

export type Throttling = "simulate" | "devtools";

export interface LighthouseRun {
  url: string;
  score: number | undefined;
  lcpMs: number | undefined;
  tbtMs: number | undefined;
  errors: string[];
}

export interface RouteFigures {
  route: string;
  device: string;
  throttling: Throttling;
  shop: LighthouseRun[];
  floor: LighthouseRun[];
  /** Each shop run's largest paint over the mean of its round's two floor runs. */
  ratios: number[];
}

/** A device as the shop sees it: set up on a plain file of the shop before the audit. */
interface Device {
  route: string;
  label: string;
  /** Drawn once the first screen is in. */
  firstScreen: string;
  prepare(base: string, page: BenchPage): Promise<void>;
}

const devices: Device[] = [
  { route: "/splash", label: "new device", firstScreen: ".splash-content__picture", prepare: async () => {} },
  {
    route: "/mainRoute",
    label: "returning device",
    firstScreen: ".home-body__sheet img",
    prepare: returningDevice,
  },
];

/** Loads a package by a name the type checker does not follow: it is not a dependency. */
async function optional<T>(name: string): Promise<T | undefined> {
  try {
    return (await import(name)) as T;
  } catch {
    return undefined;
  }
}

async function audit(
  tools: { puppeteer: Puppeteer; lighthouse: Lighthouse },
  url: string,
  throttling: Throttling,
  prepare: (page: BenchPage) => Promise<void>,
): Promise<LighthouseRun> {
  const asRoot = process.getuid?.() === 0;
  const browser = await tools.puppeteer.launch({
    executablePath: findChromium(),
    headless: true,
    args: [...chromiumArgs, ...(asRoot ? ["--no-sandbox"] : [])],
  });
  try {
    const page = await browser.newPage();
    await prepare(page);
    const flow = await tools.lighthouse.startFlow(page, {
      flags: { onlyCategories: ["performance"], disableStorageReset: true, throttlingMethod: throttling },
    });
    await flow.navigate(url);
    const report = (await flow.createFlowResult()).steps[0].lhr;
    // LIGHTHOUSE_REPORTS names a folder that keeps every report, for a look at the waterfall.
    const keep = process.env.LIGHTHOUSE_REPORTS;
    if (keep)
      writeFileSync(
        join(keep, `${throttling}${new URL(url).pathname.replace(/\W/g, "_")}-${Date.now()}.json`),
        JSON.stringify(report),
      );
    const errors = Object.entries(report.audits)
      .filter(([, a]) => a.errorMessage)
      .map(([name]) => name);
    if (report.runtimeError) errors.unshift(report.runtimeError.message);
    return {
      url: new URL(report.finalDisplayedUrl).pathname,
      score: report.categories.performance.score ?? undefined,
      lcpMs: report.audits["largest-contentful-paint"]?.numericValue,
      tbtMs: report.audits["total-blocking-time"]?.numericValue,
      errors,
    };
  } finally {
    await browser.close();
  }
}

/** The floor page of one device's first screen, served by a bare server while `use` runs. */
async function withFloor<T>(
  base: string,
  device: Device,
  dir: string,
  use: (floorBase: string) => Promise<T>,
): Promise<T> {
  const floor = await captureFloor(base, device.route, device.firstScreen, (page) =>
    device.prepare(base, page as unknown as BenchPage),
  );
  const file = join(dir, `floor${device.route.replace(/\W/g, "_")}.json`);
  writeFloor(floor, file);
  const port = await freePort();
  const floorBase = `http://${loopback}:${port}`;
  const child = startScript("bench/floor_server.ts", {
    FLOOR_FILE: file,
    PORT: String(port),
    HOST: loopback,
  });
  try {
    await waitUntilAnswering(child, floorBase + device.route);
    return await use(floorBase);
  } finally {
    await stop(child);
  }
}

/** The figures of both routes and both throttlings, or undefined when Lighthouse is not installed. */
export async function runLighthouse(base: string, dir: string): Promise<RouteFigures[] | undefined> {
  const lighthouse = await optional<Lighthouse>("lighthouse");
  const puppeteer = await optional<{ default: Puppeteer }>("puppeteer-core");
  if (!lighthouse || !puppeteer) return undefined;
  const tools = { lighthouse, puppeteer: puppeteer.default };
  const figures: RouteFigures[] = [];
  // LIGHTHOUSE_ROUTE and LIGHTHOUSE_THROTTLING keep one route or one throttling, for working on it.
  const routes = devices.filter((d) => (process.env.LIGHTHOUSE_ROUTE ?? d.route) === d.route);
  const throttlings = (["simulate", "devtools"] as const).filter(
    (t) => (process.env.LIGHTHOUSE_THROTTLING ?? t) === t,
  );
  for (const device of routes) {
    await withFloor(base, device, dir, async (floorBase) => {
      for (const throttling of throttlings) {
        const row: RouteFigures = {
          route: device.route,
          device: device.label,
          throttling,
          shop: [],
          floor: [],
          ratios: [],
        };
        const floorRun = () => audit(tools, floorBase + device.route, throttling, async () => {});
        const shopRun = () =>
          audit(tools, base + device.route, throttling, (page) => device.prepare(base, page));
        for (let round = 0; round < lighthouseRounds; round++) {
          const before = await floorRun();
          const shops = [await shopRun(), await shopRun()];
          const after = await floorRun();
          const floorMs = ((before.lcpMs ?? Number.NaN) + (after.lcpMs ?? Number.NaN)) / 2;
          row.floor.push(before, after);
          row.shop.push(...shops);
          row.ratios.push(...shops.map((s) => (s.lcpMs ?? Number.NaN) / floorMs));
        }
        figures.push(row);
      }
    });
  }
  return figures;
}
