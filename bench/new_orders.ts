// The new-orders page of a shop with many customer accounts: an administrator opens its tab in
// Chromium, over loopback and with network latency emulated, until the page shows its rows. Next
// to it, the cost of asking each account for its lines one after the other, as the page once did.
import { randomBytes } from "node:crypto";
import type { Browser, Page } from "playwright-core";
import { buildRequest, dateText, endpoints, type ProductJson } from "../protocol/index";
import { ShopClient, sameOriginHeaders } from "../server/test/shop_client";
import { launchChromium, phoneContext, signInOnPhone } from "./browser";
import { inParallel } from "./in_parallel";

export interface NewOrdersFigures {
  accounts: number;
  withOrders: number;
  /** Client rows the page showed. */
  rows: number;
  loopbackMs: number;
  latencyMs: number;
  latency: number;
  /** Asking the accounts one after the other: measured for `oneByOneAccounts` accounts, in ms. */
  oneByOneAccounts: { loopback: number; latency: number };
  oneByOneMs: { loopback: number; latency: number };
}

const linesPerOrder = 3;
const stepTimeoutMs = 60_000;

/** Registers `accounts` device customers; the first `withOrders` confirm an order of three lines. */
export async function fillCustomers(base: string, accounts: number, withOrders: number): Promise<void> {
  const images = (await new ShopClient(base, sameOriginHeaders(base)).sendOk("getProducts"))
    .json<ProductJson[]>()
    .map((p) => p.Image);
  const indexes = Array.from({ length: accounts }, (_, i) => i);
  await inParallel(indexes, 16, async (i) => {
    const email = `bench-customer-${String(i).padStart(4, "0")}-${randomBytes(4).toString("hex")}`;
    const customer = new ShopClient(base, sameOriginHeaders(base));
    await customer.sendOk("clientRegister", { password: "", email });
    if (i >= withOrders) return;
    await customer.sendOk("clientUpdateData", {
      firstName: `Bench${i}`,
      lastName: "Customer",
      phoneNumber: "050",
      address: "Haifa",
      email,
    });
    for (let line = 0; line < linesPerOrder; line++) {
      const productImage = images[(i * linesPerOrder + line) % images.length];
      await customer.sendOk("saveOrder", {
        email,
        productImage,
        quantity: String(line + 1),
        orderDate: dateText(),
      });
    }
    await customer.sendOk("confirmOrders", { email, orderDate: dateText() });
  });
}

/** Signs the administrator in through the sign-in screen and opens the administration tab. */
export async function adminPage(
  browser: Browser,
  base: string,
  email: string,
  password: string,
): Promise<Page> {
  // Every request straight from the page, so that the emulated latency holds for all of them.
  const context = await phoneContext(browser, stepTimeoutMs, { serviceWorkers: "block" });
  const page = await context.newPage();
  await signInOnPhone(page, base, email, password);
  await page.getByRole("tab", { name: "مسؤول" }).tap();
  await page.getByRole("tab", { name: "طلبيات جديدة" }).waitFor();
  await page.waitForLoadState("networkidle");
  return page;
}

/** From the tap on the tab to the first client row and its lines on the screen. */
export async function openNewOrders(page: Page): Promise<{ ms: number; rows: number }> {
  const rows = page.getByRole("table", { name: /^الطلبيات/ });
  const start = Date.now();
  await page.getByRole("tab", { name: "طلبيات جديدة" }).tap();
  await rows.locator('[role="row"][data-row-index="0"]').waitFor();
  await page.getByRole("table", { name: "الأصناف" }).locator('[role="row"][data-row-index="0"]').waitFor();
  const ms = Date.now() - start;
  const count = Number(await rows.getAttribute("aria-rowcount")) - 1;
  return { ms, rows: count };
}

/** The lines of the first `count` accounts asked one after the other, from the page. */
async function oneByOne(page: Page, count: number): Promise<number> {
  const clients = buildRequest("getClients", {});
  const bodies = (await page.evaluate(
    async ({ path, headers }) => (await (await fetch(path, { headers })).json()) as { Email: string }[],
    { path: endpoints.getClients.path, headers: clients.headers ?? {} },
  )) as { Email: string }[];
  const requests = bodies.slice(0, count).map((c) => buildRequest("getOrders", { email: c.Email }));
  return page.evaluate(async (list) => {
    const start = performance.now();
    for (const r of list)
      await (await fetch(r.path, { method: r.method, headers: r.headers, body: r.body })).json();
    return performance.now() - start;
  }, requests);
}

async function emulateLatency(page: Page, latency: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Network.enable");
  await cdp.send("Network.emulateNetworkConditions", {
    offline: false,
    latency,
    downloadThroughput: -1,
    uploadThroughput: -1,
  });
}

export async function measureNewOrders(
  base: string,
  admin: { email: string; password: string },
  accounts: number,
  withOrders: number,
  latency: number,
): Promise<NewOrdersFigures> {
  // The administrator is a customer account of the list too.
  const check = await new ShopClient(base, sameOriginHeaders(base)).send("getClients");
  if (check.status !== 401 && check.status !== 403)
    throw new Error(`"/getClients" answered ${check.status} unsigned`);
  const browser = await launchChromium();
  try {
    const near = await adminPage(browser, base, admin.email, admin.password);
    const loopbackRun = await openNewOrders(near);
    const loopbackOneByOne = await oneByOne(near, accounts);

    const far = await adminPage(browser, base, admin.email, admin.password);
    await emulateLatency(far, latency);
    const latencyRun = await openNewOrders(far);
    // A round trip each: a sample tells the whole.
    const sample = 30;
    const latencyOneByOne = await oneByOne(far, sample);
    return {
      accounts,
      withOrders,
      rows: loopbackRun.rows,
      loopbackMs: loopbackRun.ms,
      latencyMs: latencyRun.ms,
      latency,
      oneByOneAccounts: { loopback: accounts, latency: sample },
      oneByOneMs: { loopback: loopbackOneByOne, latency: latencyOneByOne },
    };
  } finally {
    await browser.close();
  }
}
