// Completing an order in Chromium against the real server takes its lines out of the stock that
// the product table shows, low-stock mark included.
import { beforeAll, describe, expect, it } from "vitest";
import { dateText, endpoints, type ProductJson } from "../protocol";
import { administrator, deviceCustomer } from "../server/test/actors";
import { deviceOnMainPage, productRow, signInAsAdmin } from "./admin_steps";
import { setupShop } from "./harness";

/**
 * Both tests use this one shop, so each names its own images: productRow waits until exactly one
 * row matches an image.
 */
const shop = setupShop();
const admin = { email: "stock@optics.test", password: "stock-password-1" };
const lowStock = "مخزون منخفض";

beforeAll(async () => {
  await shop.makeAdmin(admin.email, admin.password);
});

/** Products with these stocks (reorder point 2) and one customer's confirmed order of them. */
async function orderedProducts(lines: { image: string; stock: number; ordered: number }[]) {
  const store = shop.server.store;
  const product = { description: "", price: 80, is_offer: 0, special_offer: "", refund: 2 };
  // All the products go in through a single write, before the customer saves any line that refers
  // to them by image.
  await store.write((trx) =>
    store.products.insert(
      trx,
      lines.map((l) => ({ ...product, image: l.image, name: l.image, quantity: l.stock })),
    ),
  );
  const customer = await deviceCustomer(shop.server);
  // Lines are saved one after another, each awaited, so all of them are in place before the
  // confirmation below.
  for (const line of lines) {
    await customer.client.sendOk("saveOrder", {
      ...{ email: customer.email, productImage: line.image, quantity: String(line.ordered) },
      orderDate: dateText(),
    });
  }
  // Taken once and returned with the email, so that a caller can name the same confirmed order to
  // completeOrders.
  const orderDate = dateText();
  await customer.client.sendOk("confirmOrders", { email: customer.email, orderDate });
  return { email: customer.email, orderDate };
}

describe("the stock after a completion", () => {
  it("a table drawn before a completion elsewhere saves an offer toggle without putting the stock back", async () => {
    const order = await orderedProducts([{ image: "stock-stale.png", stock: 9, ordered: 4 }]);
    const page = await deviceOnMainPage(shop);
    await signInAsAdmin(shop, page, admin.email, admin.password);
    const row = await productRow(page, "stock-stale.png");
    // Reading 9 here proves that the table was drawn before the completion, which is the stale
    // state this test needs.
    expect(await row.locator('[data-cell="quantity"]').innerText()).toBe("9");

    // Another administrator completes the order on another device.
    await (await administrator(shop.server)).client.sendOk("completeOrders", order);
    // The wait starts before the tap, because a response that came first would be missed.
    const saved = page.waitForResponse((r) => r.url().endsWith(endpoints.updateProduct.path));
    await row.locator('[data-cell="offer"]').tap();
    expect((await saved).status()).toBe(200);
    // 9 in stock less 4 ordered gives 5. A save that sent back the drawn quantity would leave 9.
    // The cell is polled because it may be redrawn after the response arrives.
    await expect.poll(() => row.locator('[data-cell="quantity"]').innerText()).toBe("5");
    // Asks the server as well, since the cell only shows what the page holds; HasOffer went from 0
    // to 1, so the toggle itself was kept.
    const stored = (await shop.post("getProducts", {}))
      .json<ProductJson[]>()
      .find((p) => p.Image === "stock-stale.png");
    expect(stored).toMatchObject({ Quantity: 5, HasOffer: 1 });
  });

  it("the product table shows the stock less the completed lines, and marks it low", async () => {
    await orderedProducts([
      { image: "stock-low.png", stock: 4, ordered: 3 },
      { image: "stock-high.png", stock: 30, ordered: 5 },
    ]);
    const page = await deviceOnMainPage(shop);
    await signInAsAdmin(shop, page, admin.email, admin.password);
    // Finds the row anew on each call, as the table may have been redrawn or scrolled since the
    // last one.
    const quantityOf = async (image: string) => {
      const cell = (await productRow(page, image)).locator('[data-cell="quantity"]');
      return { text: await cell.innerText(), low: await cell.getByRole("img", { name: lowStock }).count() };
    };
    // Confirming alone takes nothing from the stock: 4 and 30 are still whole, and both lie above
    // the reorder point of 2.
    expect(await quantityOf("stock-low.png")).toEqual({ text: "4", low: 0 });
    expect(await quantityOf("stock-high.png")).toEqual({ text: "30", low: 0 });

    const frame = page.getByRole("tablist").filter({ hasText: "طلبيات جديدة" });
    await frame.getByRole("tab", { name: "طلبيات جديدة" }).tap();
    const orders = page.getByRole("table", { name: /^الطلبيات/ });
    await orders.locator("[data-row-index]").first().waitFor();
    // This customer's order is the only one, so it is row 0 and selected; its lines come after it.
    await page
      .getByRole("table", { name: /^الأصناف/ })
      .getByText("stock-low.png")
      .waitFor();
    // Both waits are set up before the tap that causes the two requests.
    const completed = page.waitForResponse((r) => r.url().endsWith(endpoints.completeOrders.path));
    const reloaded = page.waitForResponse((r) => r.url().endsWith(endpoints.getProducts.path));
    await page.getByRole("checkbox", { name: "إنجاز الطلبية" }).tap();
    expect((await completed).status()).toBe(200);
    await reloaded;

    await frame.getByRole("tab", { name: "تعديل/إضافة نظارات" }).tap();
    // 4 less 3 leaves 1, under the reorder point of 2, so the mark appears; 30 less 5 leaves 25,
    // which stays unmarked.
    await expect.poll(() => quantityOf("stock-low.png")).toEqual({ text: "1", low: 1 });
    expect(await quantityOf("stock-high.png")).toEqual({ text: "25", low: 0 });
    await shop.screenshot(page, "product-table-after-completion-phone");
  });
});
