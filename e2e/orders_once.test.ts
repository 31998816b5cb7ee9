// Orders exactly once: double taps on a slow link, and two tabs of one phone confirming a cart.
import { describe, expect, it } from "vitest";
import type { ProductJson } from "../protocol";
import {
  backendLines,
  confirmed,
  doubleTap,
  fillContactDetails,
  messageBarText,
  newCustomer,
  openOrderDialog,
  openTab,
  order,
  pending,
  secondTab,
  slowLink,
  texts,
  watchRequests,
} from "./customer_steps";
import { setupShop } from "./harness";

const shop = setupShop();
/** Long enough for a slow link's round trips. */
const settling = { timeout: 10_000 };
const cartChanged = "تغيرت سلة المشتريات...يرجى مراجعتها ثم تأكيد الطلبية من جديد";

/** Two products of the first model: both are on the carousel page shown first. */
async function firstModel(): Promise<[ProductJson, ProductJson]> {
  // Takes the name of the first listed product and keeps the products sharing it. The tests need
  // at least two of them: with only one, `b` would be undefined although the return type says
  // otherwise.
  const products = (await shop.post("getProducts", {})).json() as ProductJson[];
  const [a, b] = products.filter((p) => p.Name === products[0].Name);
  return [a, b];
}

describe("a double tap on a slow link", () => {
  it("on store sends one line, shows the button working meanwhile, and the cart shows it once", async () => {
    const [product] = await firstModel();
    const phone = await newCustomer(shop);
    const { page } = phone;
    // Watching starts before the taps so that no request is missed. The list keeps growing while
    // the test runs, so its length is read only after the dialog has closed.
    const saves = watchRequests(page, "saveOrder");
    await slowLink(page);
    const dialog = await openOrderDialog(page, product.Image, 1);
    const store = dialog.getByRole("button", { name: texts.store });
    await doubleTap(page, store);
    // The busy state lasts only while the save is under way; the slowed link keeps it up long
    // enough for the poll to see it.
    await expect.poll(() => store.getAttribute("aria-busy"), settling).toBe("true");
    await dialog.waitFor({ state: "detached" });
    expect(saves).toHaveLength(1);
    // One line with quantity 1 rules out both effects a second tap could have: another line, or
    // the same line raised to 2.
    expect(await backendLines(shop, phone)).toEqual([`${product.Image}×1:${pending}`]);
    await openTab(page, texts.cartTab);
    await expect.poll(() => page.getByTestId("cart-line-price").count(), settling).toBe(1);
    await expect
      .poll(() => page.getByTestId("cart-total").innerText(), settling)
      .toContain(String(product.Price));
  });

  it("on confirm sends one confirmation, and the last message says the order is made", async () => {
    const [product] = await firstModel();
    const phone = await newCustomer(shop);
    const { page } = phone;
    await openTab(page, texts.profileTab);
    await fillContactDetails(page);
    await openTab(page, texts.homeTab);
    await order(page, product.Image, 1);
    await openTab(page, texts.cartTab);
    // Set up after the order is stored, so only the confirmation and what follows it run on the
    // slow link.
    const confirms = watchRequests(page, "confirmOrders");
    await slowLink(page);
    await doubleTap(page, page.getByRole("button", { name: texts.confirm }));
    // The address alone could match before anything was sent, so the wait also requires that a
    // confirmation request has been seen.
    await page.waitForURL((address) => address.pathname === "/mainRoute" && confirms.length > 0);
    // Long enough for a second confirmation's answer on this link.
    await page.waitForTimeout(3000);
    expect(confirms).toHaveLength(1);
    // Read after the pause, so a late answer to a second confirmation would have had time to
    // replace this message.
    expect(await messageBarText(page)).toBe(texts.orderSent);
    expect(await backendLines(shop, phone)).toEqual([`${product.Image}×1:${confirmed}`]);
  });
});

describe("two tabs of one phone", () => {
  it("a tab confirms only the lines it shows: a line another tab added refuses it, and the cart shows it", async () => {
    const [a, b] = await firstModel();
    const phone = await newCustomer(shop);
    const tabA = phone.page;
    await openTab(tabA, texts.profileTab);
    await fillContactDetails(tabA);
    await openTab(tabA, texts.homeTab);
    await order(tabA, a.Image, 1);

    const tabB = await secondTab(shop, phone);
    await openTab(tabB, texts.cartTab);
    // Tab B must have drawn its cart with the single line before tab A adds another; otherwise B
    // could load both lines and would have nothing to refuse.
    await expect.poll(() => tabB.getByTestId("cart-line-price").count(), settling).toBe(1);

    // Tab B is not reloaded here, so it still shows one line while the backend holds two.
    await order(tabA, b.Image, 2);
    await tabB.getByRole("button", { name: texts.confirm }).click();
    expect(await messageBarText(tabB)).toBe(cartChanged);
    await expect.poll(() => tabB.getByTestId("cart-line-price").count(), settling).toBe(2);
    // The refusal confirms nothing, not even the line B did show: both stay pending. The expected
    // list is sorted because the comparison depends on order and the image names decide which line
    // comes first.
    expect(await backendLines(shop, phone)).toEqual(
      [`${a.Image}×1:${pending}`, `${b.Image}×2:${pending}`].sort(),
    );

    // Now that it shows both, B confirms them; A's confirmation of the same lines is no failure.
    await openTab(tabA, texts.cartTab);
    // A has to show both lines as still open before B confirms them, so that its own later tap
    // repeats a confirmation already made.
    await expect.poll(() => tabA.getByTestId("cart-line-price").count(), settling).toBe(2);
    await tabB.getByRole("button", { name: texts.confirm }).click();
    await tabB.waitForURL((address) => address.pathname === "/mainRoute");
    expect(await messageBarText(tabB)).toBe(texts.orderSent);
    // By now B has confirmed these lines. A still gets the success message and the main page, and
    // the check below finds the same two lines with quantities 1 and 2, not a second set.
    await tabA.getByRole("button", { name: texts.confirm }).click();
    await tabA.waitForURL((address) => address.pathname === "/mainRoute");
    expect(await messageBarText(tabA)).toBe(texts.orderSent);
    expect(await backendLines(shop, phone)).toEqual(
      [`${a.Image}×1:${confirmed}`, `${b.Image}×2:${confirmed}`].sort(),
    );
  });
});
