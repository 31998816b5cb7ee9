// Going back and reloading keep a customer inside the shop and on the tab they were on; an
// address a person may not use opens the main page.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { setupShop } from "./harness";

const shop = setupShop();

/**
 * Labels as the tab bar shows them. They find a tab by its role and name, and are compared with
 * the selected tab's text by toContain, so a tab may hold more text than its label.
 */
const tabs = { profile: "بروفايل", home: "الرئيسية", cart: "مشترياتي" };

/**
 * Reads the address at once without waiting, so callers first wait for the URL or for something on
 * the expected page.
 */
function pathOf(page: Page): string {
  return new URL(page.url()).pathname;
}

/**
 * Waits until a selected tab exists, and fails if two are selected at once, since Playwright's
 * textContent accepts a single match only.
 */
function selectedTab(page: Page): Promise<string | null> {
  return page.getByRole("tab", { selected: true }).textContent();
}

describe("back", () => {
  it.each([tabs.cart, tabs.profile])(
    "from the %s tab's arrow leads to the home tab, never the splash",
    async (tab) => {
      const page = await shop.newCustomerPhone();
      await page.getByRole("tab", { name: tab }).click();
      await page.getByRole("button", { name: "رجوع" }).click();
      // Polled because the click returns before the home tab is necessarily selected.
      await expect.poll(() => selectedTab(page)).toContain(tabs.home);
      expect(pathOf(page)).toBe("/mainRoute");
      // and the browser's own back does not open the splash either
      await page.goBack();
      // This wait has to precede the count below, which does not wait: on a page not yet drawn,
      // zero would prove nothing.
      await page.getByRole("tab", { name: tabs.home }).waitFor();
      expect(pathOf(page)).toBe("/mainRoute");
      // The splash's button. Without exact, the carousel's "الصفحة التالية" would match as well,
      // because it contains this word.
      expect(await page.getByRole("button", { name: "التالي", exact: true }).count()).toBe(0);
    },
  );

  it('from "/details" opened by its address leads to the main page', async () => {
    const page = await shop.newCustomerPhone();
    await shop.open(page, "/details");
    await page.getByRole("button", { name: "رجوع" }).click();
    await page.waitForURL((address) => address.pathname === "/mainRoute");
    await page.getByRole("tab", { name: tabs.home }).waitFor();
  });
});

describe("a reload", () => {
  it("on the cart tab stays on the cart tab", async () => {
    const page = await shop.newCustomerPhone();
    await page.getByRole("tab", { name: tabs.cart }).click();
    // A reload drops the page's memory, so the chosen tab has to come from something that outlives
    // it.
    await page.reload();
    await page.getByText("سلة المشتريات").waitFor();
    expect(await selectedTab(page)).toContain(tabs.cart);
  });

  it("during the checkout's contact detour returns to the cart once the details are saved", async () => {
    const page = await shop.newCustomerPhone();
    // The label goes on after the colon, hence the match on its beginning. Any product will do:
    // the cart only needs one line to confirm.
    await page
      .locator('[data-carousel-page="0"]')
      .getByRole("button", { name: /^أضف إلى السلة: / })
      .first()
      .click();
    const dialog = page.getByRole("dialog");
    await dialog.getByLabel("الكمية").fill("1");
    await dialog.getByRole("button", { name: "تخزين" }).click();
    await dialog.waitFor({ state: "detached" });
    await page.getByRole("tab", { name: tabs.cart }).click();
    await page.getByRole("button", { name: "تأكيد الطلبية" }).click();
    await page.waitForURL((address) => address.pathname === "/complete_profile");
    // the message that sent the customer here stands at the foot of this page, which has no tab bar
    await page.getByLabel("الاسم", { exact: true }).waitFor();
    // The box's lower edge must meet the window's: y 740 and height 60 pass in a window 800 high.
    // Without a box the value is null and the check fails.
    const bar = await page.getByRole("status").boundingBox();
    expect(bar && Math.round(bar.y + bar.height)).toBe(await page.evaluate(() => window.innerHeight));
    // Reloaded before the form is filled, so the way back to the cart must survive the reload too.
    await page.reload();
    await page.getByLabel("الاسم", { exact: true }).fill("سعيد");
    await page.getByLabel("اسم الشركة", { exact: true }).fill("بصريات النور");
    await page.getByLabel("هاتف او موبايل", { exact: true }).fill("0501234567");
    await page.getByLabel("العنوان", { exact: true }).fill("حيفا، شارع الجبل 12");
    await page.getByRole("button", { name: "التالي" }).click();
    await page.waitForURL((address) => address.pathname === "/mainRoute");
    await page.getByText("سلة المشتريات").waitFor();
    expect(await selectedTab(page)).toContain(tabs.cart);
  });
});

describe("the administration's address", () => {
  const admin = { email: "nav.admin@example.com", password: "nav-admin-pass-1" };

  it("opens the product table for an administrator who is signed in", async () => {
    await shop.makeAdmin(admin.email, admin.password);
    const page = await shop.newCustomerPhone();
    await shop.open(page, "/sign_in");
    await page.getByLabel("الايميل").fill(admin.email);
    await page.getByLabel("كلمة المرور").fill(admin.password);
    await page.getByLabel("تذكرني").check();
    await page.getByRole("button", { name: "التالي" }).tap();
    // The sign-in has to finish before the next address is opened, or leaving the page could cut
    // it off.
    await page.waitForURL("**/mainRoute");
    await shop.open(page, "/adminPage");
    await page.getByText("aviator-gold.png").first().waitFor();
    expect(pathOf(page)).toBe("/adminPage");
  });

  it('"/adminPage" typed by a customer opens the main page, without the product table', async () => {
    const page = await shop.newCustomerPhone();
    await shop.open(page, "/adminPage");
    await page.waitForURL((address) => address.pathname === "/mainRoute");
    await page.getByRole("tab", { name: tabs.home }).waitFor();
    // Either role would betray a table. The count is taken once, after the home tab has appeared.
    expect(await page.locator('[role="table"], [role="grid"]').count()).toBe(0);
  });
});
