// Browser tests run the real shop: a fresh server on its own database serving the built
// application, and Chromium at a phone's size. Each test file gets its own server.
import { execFile } from "node:child_process";
import { existsSync, mkdirSync } from "node:fs";
import { cp, mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { promisify } from "node:util";
import {
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  chromium,
  type Page,
} from "playwright-core";
import { afterAll, beforeAll } from "vitest";
import type { EndpointName, EndpointValues } from "../protocol";
import type { Settings } from "../server/src/settings";
import { type DatabaseKind, startTestServer, type TestServer } from "../server/test/harness";
import { type ShopAnswer, ShopClient, sameOriginHeaders } from "../server/test/shop_client";
import { chromiumArgs, findChromium } from "./chromium";

export { findChromium };

const run = promisify(execFile);

export const repoRoot = fileURLToPath(new URL("..", import.meta.url));
export const screenshotDir = join(repoRoot, "test-results", "e2e");

/** A phone-sized portrait screen with touch, as most customers hold it. */
export const phoneViewport = { width: 390, height: 844 } as const;

export type PhoneOptions = Pick<BrowserContextOptions, "serviceWorkers">;

export interface Shop {
  /** Base address of the server, which also serves the application. */
  readonly url: string;
  /** The server of this test file (database access as server/test/harness offers it). */
  readonly server: TestServer;
  /** The folder of the build this server serves: a private copy, so a test may put another build there. */
  readonly appDist: string;
  readonly browser: Browser;
  /**
   * A new device: a fresh browser context (no cookies, no storage) with one page. With
   * `serviceWorkers: "block"` the shop runs without its service worker, so that the test's own
   * request routes see every request.
   */
  newPhone(options?: PhoneOptions): Promise<Page>;
  /**
   * A new device that has gone through the splash and accepted the terms, as every customer
   * has before a link or an address opens one of the shop's pages. The page is on "/mainRoute".
   */
  newCustomerPhone(options?: PhoneOptions): Promise<Page>;
  /** Opens an address of the application (a route name such as "/profile") on a page. */
  open(page: Page, path?: string): Promise<void>;
  /** Saves a full-page picture under test-results/e2e/NAME.png and returns its path. */
  screenshot(page: Page, name: string): Promise<string>;
  /** Makes an administrator account with the real administrator command. */
  makeAdmin(email: string, password: string): Promise<void>;
  /** Sends one protocol request as the application would, optionally with a Cookie header. */
  post<N extends EndpointName>(name: N, values: EndpointValues<N>, cookie?: string): Promise<ShopAnswer>;
  /** The Cookie header that a device (browser context) would send to the server now. */
  cookieHeader(context: BrowserContext): Promise<string>;
}

export interface StartedShop extends Shop {
  close(): Promise<void>;
}

export interface ShopOptions {
  /** Server settings to change, asked for when the shop starts (after the file's earlier hooks). */
  settings?: () => Partial<Settings>;
  /** The database of the server ("sqlite" unless told). */
  database?: DatabaseKind;
}

export async function startShop(options: ShopOptions = {}): Promise<StartedShop> {
  const built = join(repoRoot, "app", "dist");
  if (!existsSync(join(built, "index.html"))) {
    throw new Error("The application is not built: run `npm run build` first (npm test does)");
  }
  // A private copy of the build, so that rebuilding app/dist meanwhile cannot change the
  // application under a running test.
  const appCopy = await mkdtemp(join(tmpdir(), "shop-e2e-app-"));
  await cp(built, appCopy, { recursive: true });
  let server: TestServer;
  try {
    server = await startTestServer({
      seed: true,
      serveApp: true,
      database: options.database,
      settings: { ...options.settings?.(), appDist: appCopy },
    });
  } catch (error) {
    await rm(appCopy, { recursive: true, force: true });
    throw error;
  }
  let browser: Browser;
  try {
    browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: chromiumArgs });
  } catch (error) {
    await server.close();
    await rm(appCopy, { recursive: true, force: true });
    throw error;
  }
  const url = server.url.replace(/\/$/, "");
  const contexts: BrowserContext[] = [];

  const shop: StartedShop = {
    url,
    server,
    appDist: appCopy,
    browser,
    async newPhone(options = {}) {
      const context = await browser.newContext({
        ...options,
        viewport: phoneViewport,
        screen: phoneViewport,
        deviceScaleFactor: 2,
        hasTouch: true,
        isMobile: true,
        baseURL: url,
      });
      // A road that stalls fails within the test's time, with the step that stalled.
      context.setDefaultTimeout(15_000);
      contexts.push(context);
      return context.newPage();
    },
    async newCustomerPhone(options) {
      const page = await shop.newPhone(options);
      await page.goto(`${url}/splash`);
      await page.getByRole("button", { name: "التالي" }).tap();
      await page.getByRole("dialog", { name: "شروط الاستخدام" }).getByRole("button", { name: "موافق" }).tap();
      await page.waitForURL((address) => address.pathname === "/mainRoute");
      return page;
    },
    async open(page, path = "/") {
      await page.goto(`${url}${path}`);
    },
    async screenshot(page, name) {
      mkdirSync(screenshotDir, { recursive: true });
      const path = join(screenshotDir, `${name}.png`);
      await page.screenshot({ path, fullPage: true });
      return path;
    },
    async makeAdmin(email, password) {
      await run("npm", ["run", "--silent", "admin", "--", "add", email], {
        cwd: repoRoot,
        env: { ...process.env, DATABASE_URL: server.databaseUrl, SHOP_ADMIN_PASSWORD: password },
      });
    },
    post(name, values, cookie) {
      return new ShopClient(url, sameOriginHeaders(url)).takeCookies(cookie ?? "").send(name, values);
    },
    async cookieHeader(context) {
      const cookies = await context.cookies(url);
      return cookies.map((c) => `${c.name}=${c.value}`).join("; ");
    },
    async close() {
      await Promise.allSettled(contexts.map((c) => c.close()));
      await browser.close().catch(() => {});
      await server.close();
      await rm(appCopy, { recursive: true, force: true });
    },
  };
  return shop;
}

/**
 * Starts one shop for the calling test file (before its tests) and stops it afterwards.
 * The returned object is usable inside tests and hooks once the file's setup has run.
 */
export function setupShop(options: ShopOptions = {}): Shop {
  let started: StartedShop | undefined;
  beforeAll(async () => {
    started = await startShop(options);
  });
  afterAll(async () => {
    await started?.close();
  });
  const current = (): StartedShop => {
    if (!started) throw new Error("the shop is not started yet: use it inside a test or hook");
    return started;
  };
  return {
    get url() {
      return current().url;
    },
    get server() {
      return current().server;
    },
    get appDist() {
      return current().appDist;
    },
    get browser() {
      return current().browser;
    },
    newPhone: (options) => current().newPhone(options),
    newCustomerPhone: (options) => current().newCustomerPhone(options),
    open: (page, path) => current().open(page, path),
    screenshot: (page, name) => current().screenshot(page, name),
    makeAdmin: (email, password) => current().makeAdmin(email, password),
    post: (name, values, cookie) => current().post(name, values, cookie),
    cookieHeader: (context) => current().cookieHeader(context),
  };
}
