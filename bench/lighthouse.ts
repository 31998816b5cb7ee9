// Lighthouse's mobile performance audit of "/mainRoute", when Lighthouse is installed beside the
// project (`npm install --no-save lighthouse@12.2.3`, the last version for Node 20): a returning
// phone (its device key registered, the terms accepted) with empty caches, on Lighthouse's
// simulated mobile network and CPU.
import { randomBytes } from "node:crypto";
import { termsKey } from "../app/src/helper/device_memory";
import { deviceKeyName } from "../app/src/platform/device_id";
import { chromiumArgs, findChromium } from "../e2e/chromium";
import { ShopClient, sameOriginHeaders } from "../server/test/shop_client";

const runs = 2;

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
  launch(options: object): Promise<{
    newPage(): Promise<{
      goto(url: string): Promise<unknown>;
      evaluate<A>(fn: (a: A) => void, a: A): Promise<void>;
    }>;
    close(): Promise<void>;
  }>;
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

export interface LighthouseRun {
  url: string;
  score: number | undefined;
  lcpMs: number | undefined;
  tbtMs: number | undefined;
  errors: string[];
}

/** Loads a package by a name the type checker does not follow: it is not a dependency. */
async function optional<T>(name: string): Promise<T | undefined> {
  try {
    return (await import(name)) as T;
  } catch {
    return undefined;
  }
}

async function audit(puppeteer: Puppeteer, lighthouse: Lighthouse, base: string): Promise<LighthouseRun> {
  const asRoot = process.getuid?.() === 0;
  const browser = await puppeteer.launch({
    executablePath: findChromium(),
    headless: true,
    args: [...chromiumArgs, ...(asRoot ? ["--no-sandbox"] : [])],
  });
  try {
    const page = await browser.newPage();
    const deviceKey = randomBytes(16).toString("hex");
    await new ShopClient(base, sameOriginHeaders(base)).sendOk("clientRegister", {
      password: "",
      email: deviceKey,
    });
    // The device is set up on a plain file of the shop, so nothing of the application is cached.
    await page.goto(`${base}/robots.txt`);
    await page.evaluate(
      ([terms, device, key]) => {
        window.localStorage.setItem(terms, "true");
        window.localStorage.setItem(device, key);
      },
      [termsKey, deviceKeyName, deviceKey],
    );
    const flow = await lighthouse.startFlow(page, {
      flags: { onlyCategories: ["performance"], disableStorageReset: true },
    });
    await flow.navigate(`${base}/mainRoute`);
    const report = (await flow.createFlowResult()).steps[0].lhr;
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

/** Two audits of the main page, or undefined when Lighthouse is not installed. */
export async function runLighthouse(base: string): Promise<LighthouseRun[] | undefined> {
  const lighthouse = await optional<Lighthouse>("lighthouse");
  const puppeteer = await optional<{ default: Puppeteer }>("puppeteer-core");
  if (!lighthouse || !puppeteer) return undefined;
  const results: LighthouseRun[] = [];
  for (let i = 0; i < runs; i++) results.push(await audit(puppeteer.default, lighthouse, base));
  return results;
}
