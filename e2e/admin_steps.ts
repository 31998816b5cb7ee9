// Steps of the administrator's browser tests: a device that has passed the splash, signed in as an
// administrator on the administration tab.
import type { BrowserContextOptions, Locator, Page } from "playwright-core";
import { expect } from "vitest";
import type { Shop } from "./harness";

/** The product table's accessible name, the label of its tab. */
export const productTableName = "تعديل/إضافة نظارات";

/** A new device past the splash and the terms; a desktop browser when given a viewport without touch. */
export async function deviceOnMainPage(
  shop: Shop,
  desktop?: BrowserContextOptions["viewport"],
): Promise<Page> {
  if (!desktop) return shop.newCustomerPhone();
  const context = await shop.browser.newContext({ viewport: desktop, baseURL: shop.url });
  context.setDefaultTimeout(15_000);
  const page = await context.newPage();
  await page.goto(`${shop.url}/splash`);
  await page.getByRole("button", { name: "التالي" }).click();
  await page.getByRole("dialog", { name: "شروط الاستخدام" }).getByRole("button", { name: "موافق" }).click();
  await page.waitForURL((address) => address.pathname === "/mainRoute");
  return page;
}

/** Signs in through the sign-in screen and opens the administration tab (the product table first). */
export async function signInAsAdmin(shop: Shop, page: Page, email: string, password: string): Promise<void> {
  await shop.open(page, "/sign_in");
  await page.getByLabel("الايميل").fill(email);
  await page.getByLabel("كلمة المرور").fill(password);
  await page.getByRole("button", { name: "التالي" }).click();
  await page.waitForURL("**/mainRoute");
  await page.locator("[data-bottom-navigation-bar]").getByRole("tab", { name: "مسؤول" }).click();
  await productTable(page).locator("[data-row-index]").first().waitFor();
}

export const productTable = (page: Page): Locator => page.getByRole("grid", { name: productTableName });

/** A product's row, scrolled into the drawing first: the table draws only the rows near its view. */
export async function productRow(page: Page, image: string): Promise<Locator> {
  const row = productTable(page)
    .locator("[data-row-index]")
    .filter({ has: page.getByText(image, { exact: true }) });
  await expect
    .poll(async () => {
      if ((await row.count()) === 0) {
        await productTable(page).evaluate((t) => t.scrollBy({ top: t.clientHeight / 2 }));
      }
      return row.count();
    })
    .toBe(1);
  return row;
}
