// What the benchmark's browser runs share: Debian's Chromium at a phone's size.
import {
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  chromium,
  type Page,
} from "playwright-core";
import { termsKey } from "../app/src/helper/device_memory";
import { chromiumArgs, findChromium } from "../e2e/chromium";

export const phone = { width: 390, height: 844 } as const;

/** A phone whose customer accepted the terms before: an address opens its page, not the splash. */
export async function withTermsAccepted(context: BrowserContext): Promise<void> {
  await context.addInitScript((key) => window.localStorage.setItem(key, "true"), termsKey);
}

/** Debian's Chromium, headless, without the background traffic that this closed network refuses. */
export function launchChromium(): Promise<Browser> {
  return chromium.launch({ executablePath: findChromium(), headless: true, args: chromiumArgs });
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

/** Signs in through the sign-in screen, as the administrator does, and waits for the main page. */
export async function signInOnPhone(
  page: Page,
  base: string,
  email: string,
  password: string,
): Promise<void> {
  await page.goto(`${base}/sign_in`);
  await page.getByLabel("الايميل").fill(email);
  await page.getByLabel("كلمة المرور").fill(password);
  await page.getByRole("button", { name: "التالي" }).tap();
  await page.waitForURL("**/mainRoute");
}
