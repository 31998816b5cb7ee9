// The account menu from the profile tab's title bar, on a phone with no address bar to type
// into: the customer's own orders and their state in the shop, signing up, in and out.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { endpoints } from "../protocol";
import { administrator } from "../server/test/actors";
import { fillContactDetails, newCustomer, openTab, order, signIn, signUp, texts } from "./customer_steps";
import { setupShop } from "./harness";

const shop = setupShop();

/**
 * Labels of the account menu and the order list, kept beside the `texts` shared with other tests.
 * They are matched against the screen, so they must follow the shop's wording.
 */
const menuTexts = {
  accountButton: "قائمة الحساب",
  myOrders: "طلباتي",
  signIn: "تسجيل دخول",
  signOut: "تسجيل خروج",
  beingPrepared: "قيد التجهيز",
  prepared: "تم التجهيز",
  noOrders: "لا توجد طلبيات",
};

const path = (page: Page) => new URL(page.url()).pathname;

/** بروفايل, then the title bar's account button: the menu opens. */
async function openAccountMenu(page: Page): Promise<void> {
  // The menu is reached by tapping, as on a phone without an address bar; opening /profile
  // directly would skip the way in that is being tested. Callers have to be on the main page,
  // where the tabs are.
  await openTab(page, texts.profileTab);
  await page.getByRole("button", { name: menuTexts.accountButton }).tap();
  // The predicate compares the path alone, so host and query play no part.
  await page.waitForURL((address) => address.pathname === "/profile");
}

async function openMyOrders(page: Page): Promise<void> {
  await openAccountMenu(page);
  await page.getByRole("button", { name: menuTexts.myOrders }).tap();
  await page.waitForURL((address) => address.pathname === "/my_orders");
}

/** Each order shown: its date, its state and its total. */
async function shownOrders(page: Page): Promise<string[][]> {
  const orders = page.getByRole("region");
  // `all()` does not wait for anything and would give an empty list on a page still loading, so
  // the first order is awaited. With no orders at all this would time out, which is why the test
  // of a new device does not use it.
  await orders.first().waitFor();
  const shown: string[][] = [];
  for (const order of await orders.all()) {
    shown.push([
      (await order.getByRole("time").textContent()) ?? "",
      (await order.getByTestId("order-state").textContent()) ?? "",
      (await order.getByTestId("order-total").textContent()) ?? "",
    ]);
  }
  return shown;
}

let accounts = 0;
/**
 * Numbered addresses keep the accounts of this file apart, and their separate domain sets them off
 * from addresses used elsewhere.
 */
const freshEmail = (who: string) => `${who}${++accounts}@menu.vuro.shop`;

describe("the customer's orders", () => {
  it("shows a confirmed order being prepared with its exact total, and prepared once the shop completes it", async () => {
    const phone = await newCustomer(shop, await shop.newPhone());
    const { page } = phone;
    // The demo catalogue's prices: 3 × 349.9 + 2 × 329 is 1707.7 (1707.6999999999998 summed in floats).
    await order(page, "aviator-gold.png", 3);
    await order(page, "aviator-silver.png", 2);
    await openTab(page, texts.profileTab);
    await fillContactDetails(page);
    // The contact details must be stored before the order is confirmed from the cart.
    await page.waitForURL((address) => address.pathname === "/mainRoute");
    await openTab(page, texts.cartTab);
    // Listening starts before the tap, because the request leaves at once. Its body holds the date
    // the phone gave the order, which the test could not work out for itself.
    const confirmation = page.waitForRequest((r) => r.url().endsWith(endpoints.confirmOrders.path));
    await page.getByRole("button", { name: texts.confirm }).tap();
    const orderDate = new URLSearchParams((await confirmation).postData() ?? "").get("orderDate") ?? "";
    await page.getByRole("status").getByText(texts.orderSent).waitFor();

    await openMyOrders(page);
    // The list shows the date without the last seven characters of the text that was sent. The
    // full text is still needed below to name the order to the server.
    const shownDate = orderDate.slice(0, -7);
    // One entry, although two pictures were ordered: lines confirmed together form one order with
    // one total.
    expect(await shownOrders(page)).toEqual([[shownDate, menuTexts.beingPrepared, "المجموع 1707.7 ₪"]]);
    // One article per picture, so 2 and not the 5 pieces ordered.
    expect(await page.getByRole("region").getByRole("article").allTextContents()).toHaveLength(2);
    await shop.screenshot(page, "my-orders-being-prepared");

    const owner = await administrator(shop.server);
    // The shop's side is played by requests to the server. The customer's address and the full
    // order date together tell which order is completed.
    expect((await owner.send("completeOrders", { email: phone.email, orderDate })).status).toBe(200);
    await page.reload();
    // After the reload the old state may still be on the screen for a moment, so the whole list is
    // read again until it matches.
    await expect.poll(() => shownOrders(page)).toEqual([[shownDate, menuTexts.prepared, "المجموع 1707.7 ₪"]]);
    expect(path(page)).toBe("/my_orders");
    await shop.screenshot(page, "my-orders-prepared");

    // Its way back is the title bar's arrow: to the menu, then to the profile tab.
    await page.getByRole("button", { name: "رجوع" }).tap();
    await page.waitForURL((address) => address.pathname === "/profile");
    await page.getByRole("button", { name: "رجوع" }).tap();
    await page.waitForURL((address) => address.pathname === "/mainRoute");
    // The tabs share the address /mainRoute, so the address alone would not tell which one came
    // back. The contact heading shows that it is the profile tab.
    await page.getByText(texts.contactHeading).waitFor();
  });

  it("tells a new device it has no orders", async () => {
    const { page } = await newCustomer(shop, await shop.newPhone());
    await openMyOrders(page);
    // The notice is awaited before the count, since a page still loading has no regions either and
    // would pass too early.
    await page.getByText(menuTexts.noOrders).waitFor();
    expect(await page.getByRole("region").count()).toBe(0);
    await shop.screenshot(page, "my-orders-none");
  });
});

describe("signing up, in and out through the account button", () => {
  it("signs up from the menu's sign-in, signs out, signs in again and out again", async () => {
    const { page } = await newCustomer(shop, await shop.newPhone());
    const email = freshEmail("menu");
    const password = "menu-glasses-1";

    // A device account has no account to leave: the menu offers the sign-in, which leads on to the sign-up.
    await openAccountMenu(page);
    await shop.screenshot(page, "account-menu-device");
    // The sign-up is reached through the sign-in screen, and each address is awaited so that the
    // next tap falls on the right page.
    await page.getByRole("button", { name: menuTexts.signIn }).tap();
    await page.waitForURL((address) => address.pathname === "/sign_in");
    await page.getByRole("button", { name: "تسجيل حساب" }).tap();
    await page.waitForURL((address) => address.pathname === "/sign_up");
    await signUp(page, email, password);
    await page.waitForURL((address) => address.pathname === "/complete_profile");
    await fillContactDetails(page);
    await page.waitForURL((address) => address.pathname === "/mainRoute");

    // Signed in with the new account: the menu signs it out, and its sign-in signs it in again.
    await openAccountMenu(page);
    await shop.screenshot(page, "account-menu-signed-in");
    await page.getByRole("button", { name: menuTexts.signOut }).tap();
    // Signing out leaves the menu for the main page, so the menu has to be opened anew before its
    // sign-in button can be tapped.
    await page.waitForURL((address) => address.pathname === "/mainRoute");
    await openAccountMenu(page);
    await page.getByRole("button", { name: menuTexts.signIn }).tap();
    await page.waitForURL((address) => address.pathname === "/sign_in");
    // The same address and password as at the sign-up: the account outlives the sign-out and can
    // be entered again.
    await signIn(page, email, password);
    await page.waitForURL((address) => address.pathname === "/mainRoute");

    await openAccountMenu(page);
    await page.getByRole("button", { name: menuTexts.signOut }).tap();
    await page.waitForURL((address) => address.pathname === "/mainRoute");
    await openAccountMenu(page);
    // `count()` answers at once, so the sign-in button is awaited first. Then a count of 0 means
    // that the drawn menu lacks the sign-out, not that it has yet to appear.
    await page.getByRole("button", { name: menuTexts.signIn }).waitFor();
    expect(await page.getByRole("button", { name: menuTexts.signOut }).count()).toBe(0);
  });
});
