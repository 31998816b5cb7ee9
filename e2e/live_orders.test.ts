// New orders as they come, in Chromium: an administrator's open new-orders page served by one
// instance shows an order confirmed through another (on PostgreSQL; on SQLite the one instance),
// keeps the selected row and the scroll, and the administration tab counts the open orders. A
// hidden page shows a system notification once the administrator allowed them.
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { adminEventsPath, dateText, nowMicros, type ProductJson } from "../protocol";
import { type Actor, deviceCustomer } from "../server/test/actors";
import { startSecondInstance, TestClient } from "../server/test/harness";
import { setupShop } from "./harness";
import { Relay } from "./relay";

const database = process.env.TEST_DATABASE_URL ? "postgres" : "sqlite";
// Frequent keep-alive comments, so that an ended session closes the stream within the test.
const shop = setupShop({ database, settings: () => ({ eventKeepAliveMs: 300 }) });

const texts = {
  adminTab: "مسؤول",
  newOrders: "طلبيات جديدة",
  allow: "السماح بالإشعارات",
  allowed: "الإشعارات مفعلة",
  notificationTitle: "طلبية جديدة",
  sessionEnded: "انتهت جلسة المسؤول...يرجى تسجيل الدخول مرة أخرى",
};

/** Where customers confirm: a second instance on the same PostgreSQL database, else the one server. */
let customerUrl = "";
let closeSecond = async () => {};
let picture = "";

beforeAll(async () => {
  picture = ((await shop.post("getProducts", {})).json() as ProductJson[])[0].Image;
  if (database === "sqlite") {
    customerUrl = shop.url;
    return;
  }
  const second = await startSecondInstance(shop.server);
  customerUrl = second.url;
  closeSecond = second.close;
});
afterAll(() => closeSecond());

let customers = 0;
/** A customer of the confirming instance with contact details and one confirmed order. */
async function confirmedOrder(name: string, minutesAgo = 0): Promise<Actor & { date: string }> {
  const customer = await deviceCustomer(
    { ...shop.server, url: customerUrl },
    `live-${++customers}-${Date.now()}`,
  );
  await customer.client.sendOk("clientUpdateData", {
    firstName: name,
    lastName: `${customers}`,
    phoneNumber: `0599${String(customers).padStart(6, "0")}`,
    address: "عكا",
    email: customer.email,
  });
  await customer.client.sendOk("saveOrder", {
    email: customer.email,
    productImage: picture,
    quantity: "1",
    orderDate: dateText(),
  });
  const date = dateText(nowMicros() - minutesAgo * 60_000_000);
  await customer.client.sendOk("confirmOrders", { email: customer.email, orderDate: date });
  return { ...customer, date };
}

let admins = 0;
async function adminOnNewOrders(page: Page, base = shop.url): Promise<string> {
  const email = `liveboss${++admins}@vuro.shop`;
  await shop.makeAdmin(email, "boss-password-1");
  await page.goto(`${base}/sign_in`);
  await page.getByLabel("الايميل").fill(email);
  await page.getByLabel("كلمة المرور").fill("boss-password-1");
  await page.getByRole("button", { name: "التالي" }).tap();
  await page.waitForURL("**/mainRoute");
  await page.getByRole("tab", { name: texts.adminTab }).tap();
  await page.getByRole("tab", { name: texts.newOrders }).tap();
  return email;
}

const clientTable = (page: Page) => page.getByRole("table", { name: /^الطلبيات/ });
const badge = (page: Page) => page.getByTestId("admin-badge-count");

/** The open orders as the server counts them. */
async function openOrders(): Promise<number> {
  return shop.server.store.orderLines.openOrderCount();
}

/** The name cell's text of each drawn row, with its row index and its top on screen. */
function drawnRows(page: Page) {
  return clientTable(page)
    .locator('[role="row"][data-row-index]')
    .evaluateAll((rows) =>
      rows
        .map((row) => ({
          index: Number(row.getAttribute("data-row-index")),
          name: row.querySelector('[role="cell"]:nth-child(3)')?.textContent ?? "",
          top: Math.round(row.getBoundingClientRect().top),
          selected: row.querySelector('input[type="checkbox"]') !== null,
        }))
        .sort((a, b) => a.index - b.index),
    );
}

describe(`live orders on ${database}`, () => {
  it("an order confirmed elsewhere joins the open page above the rows in view; the selection, the scroll and the tab's count follow", async () => {
    for (let i = 0; i < 30; i++) await confirmedOrder(`زبون${i}`, 60 + i);
    const page = await shop.newCustomerPhone();
    await adminOnNewOrders(page);
    await expect.poll(async () => (await drawnRows(page)).length).toBeGreaterThan(5);
    await expect.poll(() => badge(page).textContent()).toBe(String(await openOrders()));

    // Scrolled down, with a row further down selected.
    await clientTable(page).evaluate((t) => {
      t.scrollTop = 10 * 24;
    });
    const target = (await drawnRows(page)).find((r) => r.index === 14);
    expect(target).toBeDefined();
    await clientTable(page).getByRole("button", { name: target?.name, exact: true }).tap();
    await expect.poll(async () => (await drawnRows(page)).find((r) => r.selected)?.name).toBe(target?.name);
    const before = await drawnRows(page);
    const scrollBefore = await clientTable(page).evaluate((t) => t.scrollTop);

    const newest = await confirmedOrder("Live");
    const count = await openOrders();
    // Shown without a tap: the count first, the rows in view unmoved, the selection on its row.
    await expect.poll(() => badge(page).textContent(), { timeout: 5_000 }).toBe(String(count));
    await expect
      .poll(async () => clientTable(page).evaluate((t) => t.scrollTop), { timeout: 5_000 })
      .toBe(scrollBefore + 24);
    const after = await drawnRows(page);
    const selected = after.find((r) => r.selected);
    expect(selected?.name).toBe(target?.name);
    expect(selected?.index).toBe((target?.index ?? 0) + 1);
    const kept = before.find((r) => r.name === target?.name);
    expect(selected?.top).toBe(kept?.top);

    // The new order is the first row.
    await clientTable(page).evaluate((t) => {
      t.scrollTop = 0;
    });
    await expect.poll(async () => (await drawnRows(page))[0]?.name).toBe(`Live ${customers}`);

    // Completed elsewhere: the count goes down again.
    const admin = new TestClient(customerUrl);
    admin.takeCookies(await shop.cookieHeader(page.context()));
    await admin.sendOk("completeOrders", { email: newest.email, orderDate: newest.date });
    await expect.poll(() => badge(page).textContent(), { timeout: 5_000 }).toBe(String(count - 1));
  });

  it("after a break in the stream, the orders confirmed meanwhile join the page once it is open again", async () => {
    const relay = new Relay("127.0.0.1", Number(new URL(shop.url).port));
    await relay.start();
    try {
      const page = await shop.newPhone();
      await page.goto(`${relay.url}/splash`);
      await page.getByRole("button", { name: "التالي" }).tap();
      await page.getByRole("dialog", { name: "شروط الاستخدام" }).getByRole("button", { name: "موافق" }).tap();
      await page.waitForURL((address) => address.pathname === "/mainRoute");
      await adminOnNewOrders(page, relay.url);
      await confirmedOrder("BeforeBreak");
      await expect.poll(async () => (await drawnRows(page))[0]?.name).toBe(`BeforeBreak ${customers}`);
      // The stream breaks; the order confirmed before it opens again (3 s later) is not heard.
      relay.cut();
      await confirmedOrder("DuringBreak");
      const during = `DuringBreak ${customers}`;
      await expect
        .poll(async () => (await drawnRows(page)).map((r) => r.name), { timeout: 15_000 })
        .toContain(during);
    } finally {
      await relay.close();
    }
  });

  it("once the administrator's session is gone the stream stops for good and the screen leads to the sign-in", async () => {
    const page = await shop.newCustomerPhone();
    const email = await adminOnNewOrders(page);
    await confirmedOrder("Session");
    await badge(page).waitFor();
    const opened: string[] = [];
    page.on("request", (request) => {
      if (new URL(request.url()).pathname === adminEventsPath) opened.push(request.url());
    });
    // Signed out elsewhere (another tab of the same browser).
    const other = new TestClient(shop.url);
    other.takeCookies(await shop.cookieHeader(page.context()));
    await other.sendOk("clientLogin", { password: "", email, rememberMe: "false" });
    await page.getByRole("status").filter({ hasText: texts.sessionEnded }).waitFor();
    await page.waitForURL("**/sign_in");
    const afterEnd = opened.length;
    // Past the stream's reconnection delay: nothing more is asked.
    await page.waitForTimeout(4_000);
    expect(opened.length).toBe(afterEnd);
    expect(afterEnd).toBeLessThanOrEqual(2);
  });

  it("asks for notifications only on the button, then shows one for an order while the page is hidden", async () => {
    const page = await shop.newCustomerPhone();
    // The page's visibility as the test sets it, as when the installed application is in the background.
    await page.addInitScript(() => {
      Object.defineProperty(document, "visibilityState", {
        get: () => ((window as { hiddenForTest?: boolean }).hiddenForTest ? "hidden" : "visible"),
      });
    });
    await adminOnNewOrders(page);
    const button = page.getByRole("button", { name: texts.allow });
    await button.waitFor();
    expect(await page.evaluate(() => Notification.permission)).toBe("default");
    await page.context().grantPermissions(["notifications"]);
    await button.tap();
    await page.getByRole("button", { name: texts.allowed }).waitFor();
    await page.evaluate(() => navigator.serviceWorker.ready);
    await expect.poll(() => badge(page).count()).toBe(1);

    // An order while the page is in sight shows no notification; one while it is hidden does.
    await confirmedOrder("InSight");
    await expect.poll(async () => (await drawnRows(page))[0]?.name).toBe(`InSight ${customers}`);
    await page.evaluate(() => {
      (window as { hiddenForTest?: boolean }).hiddenForTest = true;
    });
    const hidden = await confirmedOrder("Hidden");
    const shown = () =>
      page.evaluate(async () =>
        (await (await navigator.serviceWorker.ready).getNotifications()).map((n) => `${n.title}|${n.body}`),
      );
    await expect.poll(shown).toEqual([`${texts.notificationTitle}|Hidden ${customers}`]);
    expect(hidden.email).toContain("live-");
  });
});
