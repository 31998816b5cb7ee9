// The yardstick of the first paint: the shop's own first screen with its scripts taken out. The
// page is drawn by the shop in Chromium at Lighthouse's phone size, then its markup as drawn and
// every file it fetched (styles, the Cairo files, the pictures, byte for byte) are kept, for a bare
// node:http server to send (floor_server.ts).
import { writeFileSync } from "node:fs";
import { chromium, type Page } from "playwright-core";
import { chromiumArgs, findChromium } from "../e2e/chromium";

/** Lighthouse's emulated phone (its default mobile screen). */
const lighthousePhone = { width: 412, height: 823, deviceScaleFactor: 1.75 } as const;

export interface FloorFile {
  path: string;
  type: string;
  /** Base64. */
  body: string;
}

export interface FloorPage {
  /** The address the page is served at. */
  path: string;
  files: FloorFile[];
}

/** What the shop's scripts put in or leave behind: none of it is drawn. */
export function withoutScripts(html: string): string {
  return html
    .replace(/<script\b[^>]*>[\s\S]*?<\/script>/gi, "")
    .replace(/<link\b[^>]*rel="(?:modulepreload|preload|manifest)"[^>]*>/gi, "");
}

/** Waits for the first screen: its text and its pictures in view, drawn, and the network quiet. */
async function firstScreenDrawn(page: Page, selector: string): Promise<void> {
  await page.waitForSelector(selector);
  await page.waitForFunction(() =>
    [...document.images].every(
      (img) => img.loading === "lazy" || !img.getAttribute("src") || (img.complete && img.naturalWidth > 0),
    ),
  );
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await page.waitForLoadState("networkidle");
}

/**
 * Takes out the style sheets of the screens fetched ahead (none of their rules matches the screen
 * shown): in the floor's markup they would hold its first paint back.
 */
async function dropUnusedStyles(page: Page): Promise<void> {
  // A text, not a function: the bench's loader would add helpers the page does not have.
  await page.evaluate(`(() => {
    const matches = (rules) => [...rules].some((rule) => {
      if (rule instanceof CSSFontFaceRule) return true;
      if (rule instanceof CSSStyleRule) {
        try {
          if (document.querySelector(rule.selectorText)) return true;
        } catch {}
      }
      return "cssRules" in rule && matches(rule.cssRules);
    });
    for (const link of document.querySelectorAll('link[rel="stylesheet"]')) {
      if (link.sheet && !matches(link.sheet.cssRules)) link.remove();
    }
  })()`);
}

/**
 * Draws `path` on the shop at `base` (after `prepare`, which sets the device up on a plain file of
 * the shop), waits for `selector`, and keeps the page without its scripts.
 */
export async function captureFloor(
  base: string,
  path: string,
  selector: string,
  prepare: (page: Page) => Promise<void>,
): Promise<FloorPage> {
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: chromiumArgs,
  });
  try {
    const context = await browser.newContext({
      viewport: { width: lighthousePhone.width, height: lighthousePhone.height },
      deviceScaleFactor: lighthousePhone.deviceScaleFactor,
      isMobile: true,
      hasTouch: true,
      serviceWorkers: "block",
      // The shop's script policy would refuse the waits below, which evaluate in the page.
      bypassCSP: true,
    });
    const page = await context.newPage();
    await prepare(page);
    const kept = new Map<string, Promise<FloorFile | undefined>>();
    page.on("response", (response) => {
      const kind = response.request().resourceType();
      if (!["stylesheet", "font", "image"].includes(kind) || response.status() !== 200) return;
      const url = new URL(response.url());
      if (url.origin !== new URL(base).origin) return;
      const at = url.pathname + url.search;
      kept.set(
        at,
        response.body().then(
          (body) => ({
            path: at,
            type: response.headers()["content-type"] ?? "",
            body: body.toString("base64"),
          }),
          () => undefined,
        ),
      );
    });
    await page.goto(base + path);
    await firstScreenDrawn(page, selector);
    await dropUnusedStyles(page);
    const html = `<!doctype html>\n${withoutScripts(await page.content())}`;
    const files = (await Promise.all(kept.values())).filter((f): f is FloorFile => f !== undefined);
    files.push({ path, type: "text/html; charset=utf-8", body: Buffer.from(html).toString("base64") });
    return { path, files };
  } finally {
    await browser.close();
  }
}

export function writeFloor(floor: FloorPage, file: string): void {
  writeFileSync(file, JSON.stringify(floor.files));
}
