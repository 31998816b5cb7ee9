// What the benchmark's browser runs share: Debian's Chromium at a phone's size.
import type { BrowserContext } from "playwright-core";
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
