// Completing an order in Chromium against the real server takes its lines out of the stock that
// the product table shows, low-stock mark included.
import { beforeAll, describe, expect, it } from "vitest";
import { dateText, endpoints } from "../protocol";
import { deviceCustomer } from "../server/test/actors";
import { deviceOnMainPage, productRow, signInAsAdmin } from "./admin_steps";
import { setupShop } from "./harness";

const shop = setupShop();
const admin = { email: "stock@optics.test", password: "stock-password-1" };
const lowStock = "مخزون منخفض";

beforeAll(async () => {
  await shop.makeAdmin(admin.email, admin.password);
});

describe("the stock after a completion", () => {
  it("the product table shows the stock less the completed lines, and marks it low", async () => {
    const store = shop.server.store;
    const product = { description: "", price: 80, is_offer: 0, special_offer: "" };
    await store.write((trx) =>
      store.products.insert(trx, [
        { ...product, image: "stock-low.png", name: "Stock Low", quantity: 4, refund: 2 },
        { ...product, image: "stock-high.png", name: "Stock High", quantity: 30, refund: 2 },
      ]),
    );
    const customer = await deviceCustomer(shop.server);
    for (const [productImage, quantity] of [
      ["stock-low.png", "3"],
      ["stock-high.png", "5"],
    ]) {
      await customer.client.sendOk("saveOrder", {
        ...{ email: customer.email, productImage, quantity },
        orderDate: dateText(),
      });
    }
    await customer.client.sendOk("confirmOrders", { email: customer.email, orderDate: dateText() });

    const page = await deviceOnMainPage(shop);
    await signInAsAdmin(shop, page, admin.email, admin.password);
    const quantityOf = async (image: string) => {
      const cell = (await productRow(page, image)).locator('[data-cell="quantity"]');
      return { text: await cell.innerText(), low: await cell.getByRole("img", { name: lowStock }).count() };
    };
    expect(await quantityOf("stock-low.png")).toEqual({ text: "4", low: 0 });
    expect(await quantityOf("stock-high.png")).toEqual({ text: "30", low: 0 });

    const frame = page.getByRole("tablist").filter({ hasText: "طلبيات جديدة" });
    await frame.getByRole("tab", { name: "طلبيات جديدة" }).tap();
    const orders = page.getByRole("table", { name: /^الطلبيات/ });
    await orders.locator("[data-row-index]").first().waitFor();
    // This customer's order is the only one, so it is row 0 and selected.
    const completed = page.waitForResponse((r) => r.url().endsWith(endpoints.completeOrders.path));
    const reloaded = page.waitForResponse((r) => r.url().endsWith(endpoints.getProducts.path));
    await page.getByRole("checkbox", { name: "إنجاز الطلبية" }).tap();
    expect((await completed).status()).toBe(200);
    await reloaded;

    await frame.getByRole("tab", { name: "تعديل/إضافة نظارات" }).tap();
    await expect.poll(() => quantityOf("stock-low.png")).toEqual({ text: "1", low: 1 });
    expect(await quantityOf("stock-high.png")).toEqual({ text: "25", low: 0 });
    await shop.screenshot(page, "product-table-after-completion-phone");
  });
});
