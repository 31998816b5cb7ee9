// The cart across accounts: signing up or in takes the device's lines along, signing out leaves
// a shop that still takes orders, and the e-mail is read as a person means it.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import type { ProductJson } from "../protocol";
import {
  backendLines,
  messageBarText,
  newCustomer,
  openOrderDialog,
  openTab,
  order,
  type Phone,
  pending,
  secondTab,
  signIn,
  signOut,
  signUp,
  slowLink,
  texts,
} from "./customer_steps";
import { setupShop } from "./harness";

const shop = setupShop();
/** Long enough for a slow link's round trips. */
const settling = { timeout: 10_000 };
/**
 * One password serves all accounts of this file; the addresses are what keep them apart.
 */
const password = "glasses-2024";
/**
 * Compared in full with the message bar, so any change to the shop's wording has to be made here
 * too.
 */
const signedOut = "تم تسجيل الخروج من الحساب...يمكنك متابعة الطلب كزائر أو تسجيل الدخول من جديد";
const path = (page: Page) => new URL(page.url()).pathname;

let accounts = 0;
const freshEmail = (who: string) => `${who}${++accounts}@vuro.shop`;

/**
 * Gives two pictures of one model. `filter` keeps the catalogue's order, so `a` is the very first
 * product and `b` the next one of the same name. The first model must have at least two pictures,
 * or `b` would be undefined.
 */
async function firstModel(): Promise<[ProductJson, ProductJson]> {
  const products = (await shop.post("getProducts", {})).json() as ProductJson[];
  const [a, b] = products.filter((p) => p.Name === products[0].Name);
  return [a, b];
}

/** The account's lines, or "refused"; polled, as a sign-in may be renewing the phone's session. */
const lines = (phone: Phone, email: string) =>
  backendLines(shop, { ...phone, email }).catch(() => "refused" as const);

describe("the device's cart and the account", () => {
  it("after sign-out the device orders again at once, and its cart is its own", async () => {
    const [a, b] = await firstModel();
    const email = freshEmail("leaving");
    expect((await shop.post("clientRegister", { password, email })).status).toBe(200);
    const phone = await newCustomer(shop);
    const { page } = phone;
    await shop.open(page, "/sign_in");
    await signIn(page, email, password);
    await page.waitForURL("**/mainRoute");
    // This line goes into the account's cart. It must not show up in the device's cart after the
    // sign-out, where just `a` is expected.
    await order(page, b.Image, 1);
    await slowLink(page);
    // The device key's sign-in after the sign-out is held back, so that the press comes before it.
    await page.route("**/clientLogin", async (route) => {
      // Held for 1.5 seconds, well within the ten that `settling` allows the polls below.
      await new Promise((r) => setTimeout(r, 1500));
      await route.continue();
    });
    await signOut(shop, page);
    await order(page, a.Image, 1);
    // `phone.email` is the device's own key, not the account's address, so this reads the cart
    // that the device has to itself.
    await expect.poll(() => lines(phone, phone.email), settling).toEqual([`${a.Image}×1:${pending}`]);
    await openTab(page, texts.cartTab);
    // The screen has to agree with the backend: one line drawn, without the one left in the
    // account.
    await expect.poll(() => page.getByTestId("cart-line-price").count(), settling).toBe(1);
  });

  it("sign-up and sign-in carry the device's lines into the account, adding quantities of a picture", async () => {
    const [a, b] = await firstModel();
    const phone = await newCustomer(shop);
    const { page } = phone;
    await order(page, a.Image, 2);
    const email = freshEmail("carried");
    await shop.open(page, "/sign_up");
    await signUp(page, email, password);
    await page.waitForURL("**/complete_profile");
    // Read under the account's address: the two pieces ordered before the sign-up now belong to
    // it.
    await expect.poll(() => lines(phone, email), settling).toEqual([`${a.Image}×2:${pending}`]);

    await signOut(shop, page);
    await order(page, a.Image, 1);
    await order(page, b.Image, 1);
    await shop.open(page, "/sign_in");
    await signIn(page, email, password);
    await page.waitForURL("**/mainRoute");
    // The account held 2 of `a` and the device brings 1 more, which makes 3; `b` is new to the
    // account and arrives as 1. Sorting the expected pair makes it independent of the order in
    // which the two were listed.
    await expect
      .poll(() => lines(phone, email), settling)
      .toEqual([`${a.Image}×3:${pending}`, `${b.Image}×1:${pending}`].sort());
    await openTab(page, texts.cartTab);
    // Two lines for four pieces, since equal pictures were merged instead of listed twice.
    await expect.poll(() => page.getByTestId("cart-line-price").count(), settling).toBe(2);
  });

  it("a dialog left open while another tab signs out says so, and its next press orders for the device", async () => {
    const [a] = await firstModel();
    const email = freshEmail("twotabs");
    expect((await shop.post("clientRegister", { password, email })).status).toBe(200);
    const phone = await newCustomer(shop);
    const tabA = phone.page;
    await shop.open(tabA, "/sign_in");
    // Remembered, so that the second tab signs the same account in.
    await signIn(tabA, email, password, true);
    await tabA.waitForURL("**/mainRoute");

    const tabB = await secondTab(shop, phone);
    // Opened while the account is still signed in, which is the situation under test; opened after
    // the sign-out it would belong to the device from the start.
    const dialog = await openOrderDialog(tabB, a.Image, 1);
    await signOut(shop, tabA);

    // The first press brings the message and leaves the dialog open, so the customer can press
    // again without retyping the quantity.
    await dialog.getByRole("button", { name: texts.store }).click();
    expect(await messageBarText(tabB)).toBe(signedOut);
    await dialog.getByRole("button", { name: texts.store }).click();
    await dialog.waitFor({ state: "detached" });
    await expect.poll(() => lines(phone, phone.email), settling).toEqual([`${a.Image}×1:${pending}`]);
    // The phone's session no longer gives access to the account's lines, so the read fails and
    // `lines` turns that into "refused".
    await expect.poll(() => lines(phone, email), settling).toBe("refused");
  });
});

describe("the e-mail as a person types it", () => {
  it("signs up with a blank after the address, and signs in with blanks and other letter case", async () => {
    // The capital letter is deliberate: the address is registered in mixed case and then typed in
    // upper and in lower case.
    const email = freshEmail("Blank");
    const page = await shop.newCustomerPhone();
    await shop.open(page, "/sign_up");
    await signUp(page, `${email} `, password);
    await page.waitForURL("**/complete_profile");

    // Both spellings differ from the registered one: the first in case and by a blank at either
    // end, the second in case alone.
    for (const typed of [` ${email.toUpperCase()} `, email.toLowerCase()]) {
      await shop.open(page, "/sign_in");
      await signIn(page, typed, password);
      await page.waitForURL("**/mainRoute");
      expect(path(page)).toBe("/mainRoute");
    }
  });

  it("names the real reason of a refused sign-up: the address is taken", async () => {
    const email = freshEmail("taken");
    expect((await shop.post("clientRegister", { password, email })).status).toBe(200);
    const page = await shop.newCustomerPhone();
    await shop.open(page, "/sign_up");
    // The upper-case spelling must count as the same address, otherwise a second account would be
    // created instead of the refusal.
    await signUp(page, email.toUpperCase(), password);
    expect(await messageBarText(page)).toBe("تعذر إنشاء الحساب...هذا الايميل مسجل من قبل");
  });
});
