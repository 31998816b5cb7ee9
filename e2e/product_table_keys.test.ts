// The product table edited from a desktop keyboard, in Chromium against the real server: Tab
// reaches one cell, the arrow keys move as the table is laid out, Enter opens the cell's dialog and
// the focus comes back to the cell when it closes.
import type { Page } from "playwright-core";
import { beforeAll, describe, expect, it } from "vitest";
import { endpoints, type ProductJson } from "../protocol";
import { deviceOnMainPage, productTable, signInAsAdmin } from "./admin_steps";
import { setupShop } from "./harness";

const shop = setupShop();
const admin = { email: "keys@optics.test", password: "keys-password-1" };
const desktop = { width: 1280, height: 800 };

beforeAll(async () => {
  await shop.makeAdmin(admin.email, admin.password);
});

/** Where the focus is: the row index ("header" for the header row), the cell's control and its box. */
function focused(page: Page) {
  return page.evaluate(() => {
    const cell = document.activeElement as HTMLElement | null;
    const row = cell?.closest("[role='row']");
    const box = cell?.getBoundingClientRect();
    const grid = cell?.closest("[role='grid']");
    const view = grid?.getBoundingClientRect();
    const fixed = row?.querySelector(".table-view__fixed");
    const besideFixed = !cell?.closest(".table-view__fixed") && fixed !== null && fixed !== undefined;
    const fixedRight = besideFixed ? fixed.getBoundingClientRect().right : (view?.left ?? 0);
    return {
      role: cell?.getAttribute("role"),
      row: row?.getAttribute("data-row-index") ?? (row ? "header" : undefined),
      cell: cell?.querySelector("[data-cell]")?.getAttribute("data-cell") ?? cell?.textContent,
      left: box?.left ?? 0,
      inView:
        box !== undefined &&
        view !== undefined &&
        box.top >= view.top &&
        box.bottom <= view.bottom + 1 &&
        box.left >= fixedRight - 1 &&
        box.right <= view.right + 1,
      tabStops: document.querySelectorAll("[role='grid'] [tabindex='0']").length,
    };
  });
}

async function press(page: Page, ...keys: string[]): Promise<void> {
  for (const key of keys) await page.keyboard.press(key);
}

describe("the product table from the keyboard", () => {
  it("Tab reaches one cell, arrows follow the layout, the view follows the focus", async () => {
    const page = await deviceOnMainPage(shop, desktop);
    await signInAsAdmin(shop, page, admin.email, admin.password);
    const count = (await shop.post("getProducts", {})).json<ProductJson[]>().length;

    // Tab from the page's start until a cell of the table has the focus.
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    for (let i = 0; i < 30 && (await focused(page)).role !== "gridcell"; i++) await press(page, "Tab");
    expect(await focused(page)).toMatchObject({ role: "gridcell", row: "0", tabStops: 1 });

    // The table is laid out left to right (the fixed column on the left): ArrowRight goes right.
    const start = await focused(page);
    await press(page, "ArrowRight", "ArrowRight", "ArrowRight", "ArrowRight");
    const quantity = await focused(page);
    expect(quantity).toMatchObject({ row: "0", cell: "quantity", tabStops: 1 });
    expect(quantity.left).toBeGreaterThan(start.left);
    await press(page, "ArrowLeft");
    expect(await focused(page)).toMatchObject({ row: "0", cell: "price" });
    await press(page, "ArrowDown", "ArrowDown");
    expect(await focused(page)).toMatchObject({ row: "2", cell: "price" });
    await press(page, "ArrowUp", "ArrowUp", "ArrowUp");
    expect(await focused(page)).toMatchObject({ role: "columnheader", row: "header", cell: "سعر" });
    await press(page, "ArrowDown", "End");
    expect(await focused(page)).toMatchObject({ row: "0", cell: "offerText", inView: true });

    // The last row is drawn only once the table scrolls to it, and then holds the focus in view.
    await press(page, "Control+End");
    expect(await focused(page)).toMatchObject({ row: String(count - 1), cell: "offerText", inView: true });
    expect(await productTable(page).evaluate((t) => t.scrollTop)).toBeGreaterThan(0);
    await press(page, "Control+Home", "Home");
    expect(await focused(page)).toMatchObject({ row: "0", role: "gridcell", inView: true, tabStops: 1 });
    expect(await productTable(page).evaluate((t) => t.scrollTop)).toBe(0);

    // On a narrower window the scrolling columns move to show the focused cell beside the fixed one.
    await page.setViewportSize({ width: 700, height: 800 });
    await press(page, "End");
    expect(await focused(page)).toMatchObject({ row: "0", cell: "offerText", inView: true });
    expect(await productTable(page).evaluate((t) => t.scrollLeft)).toBeGreaterThan(0);
    await press(page, "Home", "ArrowRight", "ArrowRight");
    expect(await focused(page)).toMatchObject({ row: "0", cell: "name", inView: true });
    expect(await productTable(page).evaluate((t) => t.scrollLeft)).toBe(0);
    await page.setViewportSize(desktop);

    // Marked in the shop's orange, and the one stop that Shift+Tab and Tab come back to.
    const ring = await page.evaluate(() => getComputedStyle(document.activeElement as Element).outlineColor);
    expect(ring).toBe("rgb(185, 61, 14)");
    await press(page, "Home", "ArrowRight", "ArrowRight", "ArrowRight", "ArrowRight", "ArrowDown");
    await shop.screenshot(page, "product-table-keyboard-focus");
    await press(page, "Shift+Tab", "Tab");
    expect(await focused(page)).toMatchObject({ row: "1", cell: "quantity" });
  });

  it("Enter opens the cell's dialog, Enter there saves, Escape closes; the focus is back on the cell", async () => {
    const page = await deviceOnMainPage(shop, desktop);
    await signInAsAdmin(shop, page, admin.email, admin.password);
    const row1 = (await shop.post("getProducts", {})).json<ProductJson[]>()[1];
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    for (let i = 0; i < 30 && (await focused(page)).role !== "gridcell"; i++) await press(page, "Tab");
    await press(page, "ArrowDown", "ArrowRight", "ArrowRight", "ArrowRight", "ArrowRight");
    expect(await focused(page)).toMatchObject({ row: "1", cell: "quantity" });

    await press(page, "Enter");
    const dialog = page.getByRole("dialog", { name: "الكمية" });
    await dialog.waitFor();
    expect(await page.evaluate(() => document.activeElement?.getAttribute("aria-label"))).toBe("الكمية");
    const saved = page.waitForResponse((r) => r.url().endsWith(endpoints.updateProduct.path));
    const stock = row1.Quantity + 17;
    await page.keyboard.type(String(stock));
    await press(page, "Enter");
    expect((await saved).status()).toBe(200);
    await dialog.waitFor({ state: "detached" });
    expect(await focused(page)).toMatchObject({ role: "gridcell", row: "1", cell: "quantity" });
    expect(await page.evaluate(() => document.activeElement?.textContent)).toBe(String(stock));
    const stored = (await shop.post("getProducts", {})).json<ProductJson[]>().find((p) => p.ID === row1.ID);
    expect(stored?.Quantity).toBe(stock);

    // Escape closes the dialog without a save, and the focus is back on the same cell.
    let saves = 0;
    page.on("request", (r) => {
      if (r.url().endsWith(endpoints.updateProduct.path)) saves++;
    });
    await press(page, "ArrowRight", "Enter");
    const refund = page.getByRole("dialog", { name: "نقطة اعادة الطلب" });
    await refund.waitFor();
    await page.keyboard.type("99");
    await press(page, "Escape");
    await refund.waitFor({ state: "detached" });
    expect(await focused(page)).toMatchObject({ role: "gridcell", row: "1", cell: "refund" });
    expect(await page.evaluate(() => document.activeElement?.textContent)).toBe(String(row1.refundQuantity));
    expect(saves).toBe(0);
  });
});
