// What the benchmark's browser runs share: Debian's Chromium at a phone's size.
import { type Browser, type BrowserContext, type BrowserContextOptions, chromium } from "playwright-core";
import { termsKey } from "../app/src/helper/device_memory";

export const phone = { width: 390, height: 844 } as const;

export const browserArgs = [
  "--disable-gpu",
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
  "--no-first-run",
];

export function findChromium(): string {
  return process.env.CHROMIUM_PATH || "/usr/bin/chromium";
}

/** A phone whose customer accepted the terms before: an address opens its page, not the splash. */
export async function withTermsAccepted(context: BrowserContext): Promise<void> {
  await context.addInitScript((key) => window.localStorage.setItem(key, "true"), termsKey);
}

/** Debian's Chromium, headless, without the background traffic that this closed network refuses. */
export function launchChromium(): Promise<Browser> {
  return chromium.launch({ executablePath: findChromium(), headless: true, args: browserArgs });
}

/** A phone (390x844 at 2x, touch) whose customer accepted the terms before. */
export async function phoneContext(
  browser: Browser,
  stepTimeoutMs: number,
  options: Pick<BrowserContextOptions, "serviceWorkers"> = {},
): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: phone,
    screen: phone,
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: true,
    ...options,
  });
  context.setDefaultTimeout(stepTimeoutMs);
  await withTermsAccepted(context);
  return context;
}
