// The administration tab of the main page in Chromium: its code is fetched as soon as an
// administrator is signed in, so that the tap draws it at once, and the main page never goes blank
// between the home and the administration, even while that code is still on its way.
import type { Page, Request } from "playwright-core";
import { beforeAll, describe, expect, it } from "vitest";
import { type PhoneOptions, setupShop } from "./harness";

const shop = setupShop();
const admin = { email: "owner@optics.test", password: "owner-password-1" };
const adminCode = /\/static\/admin_screen-[^/]+\.js$/;
const adminTab = "مسؤول";

beforeAll(async () => {
  await shop.makeAdmin(admin.email, admin.password);
});

/** Every request for the administration's code that the page makes, from now on. */
function watchAdminCode(page: Page): Request[] {
  const requests: Request[] = [];
  page.on("request", (request) => {
    if (adminCode.test(new URL(request.url()).pathname)) requests.push(request);
  });
  return requests;
}

/** Signs in on the sign-in screen of the application and waits for the main page's home. */
async function signInOnScreen(page: Page): Promise<void> {
  await shop.open(page, "/sign_in");
  await page.getByLabel("الايميل").fill(admin.email);
  await page.getByLabel("كلمة المرور").fill(admin.password);
  await page.getByRole("button", { name: "التالي" }).tap();
  await page.waitForURL("**/mainRoute");
  await page.locator("#root [data-carousel-page] h3").first().waitFor();
}

/**
 * Signs in on the screen and waits until that page has its administration code, so that its own
 * fetch cannot be taken for the next page's.
 */
async function signInFetchingTheCode(page: Page): Promise<void> {
  const fetched = page.waitForResponse((answer) => adminCode.test(new URL(answer.url()).pathname));
  await signInOnScreen(page);
  await fetched;
}

/**
 * Counts, from now on, the states of the main page's panel that show nothing: each time the
 * document changes, the panel must still hold a drawn screen (the old one or the new one).
 */
async function countBlankPanels(page: Page): Promise<() => Promise<number>> {
  await page.evaluate(() => {
    const panel = document.querySelector(".main-page__panel");
    if (!panel) throw new Error("no main page");
    const w = window as unknown as { blankPanels: number };
    w.blankPanels = 0;
    const drawn = () => [...panel.children].some((child) => child.getBoundingClientRect().height > 0);
    new MutationObserver(() => {
      if (!drawn()) w.blankPanels++;
    }).observe(panel, { childList: true, subtree: true, attributes: true, attributeFilter: ["style"] });
  });
  return () => page.evaluate(() => (window as unknown as { blankPanels: number }).blankPanels);
}

const tapAdminTab = (page: Page) =>
  page.locator("[data-bottom-navigation-bar]").getByRole("tab", { name: adminTab }).tap();
const productRows = (page: Page) => page.getByRole("grid").locator("[data-row-index]").first();
/** Two frames: whatever the tap committed has been drawn. */
const twoFrames = (page: Page) =>
  page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));

describe("the administration tab", () => {
  const reload = async (page: Page) => {
    await page.reload();
    await page.locator("#root [data-carousel-page] h3").first().waitFor();
  };
  const nothing = async () => {};
  // Each road: what comes before, then the step after which the code must come without a tap.
  it.each<[string, (page: Page) => Promise<void>, (page: Page) => Promise<void>, string]>([
    ["the sign-in screen", nothing, signInOnScreen, "admin-tab-after-sign-in"],
    ["the renewal at start-up", signInFetchingTheCode, reload, "admin-tab-after-start-up"],
  ])(
    "after %s, its code is fetched before the tap and drawn without a blank panel",
    async (_road, before, step, picture) => {
      const page = await shop.newCustomerPhone();
      await before(page);
      const requests = watchAdminCode(page);
      const fetched = page.waitForResponse((answer) => adminCode.test(new URL(answer.url()).pathname));
      await step(page);
      expect((await fetched).ok()).toBe(true);
      expect(requests.length).toBeGreaterThan(0);
      const requestsBeforeTap = requests.length;

      const blankPanels = await countBlankPanels(page);
      await tapAdminTab(page);
      await productRows(page).waitFor();
      await shop.screenshot(page, picture);
      expect(await blankPanels()).toBe(0);
      expect(requests.length).toBe(requestsBeforeTap);
    },
  );

  it("a customer's phone never fetches it", async () => {
    const page = await shop.newCustomerPhone();
    const requests = watchAdminCode(page);
    await reload(page);
    await page.waitForLoadState("networkidle");
    expect(requests).toEqual([]);
  });

  it("keeps the home drawn while the code is still coming, then shows the table", async () => {
    const options: PhoneOptions = { serviceWorkers: "block" };
    const page = await shop.newCustomerPhone(options);
    let release = () => {};
    const released = new Promise<void>((resolve) => (release = resolve));
    const held = new Promise<void>((resolve) =>
      page.route(adminCode, async (route) => {
        resolve();
        await released;
        await route.continue();
      }),
    );
    await signInOnScreen(page);

    // Asked for by the sign-in or by the tap, the code is held back until the checks are done.
    const blankPanels = await countBlankPanels(page);
    await tapAdminTab(page);
    await held;
    await twoFrames(page);
    expect(await page.locator("#root [data-carousel-page]").first().isVisible()).toBe(true);
    expect(await page.getByRole("grid").count()).toBe(0);

    release();
    await productRows(page).waitFor();
    expect(
      await page.locator("[data-bottom-navigation-bar]").getByRole("tab", { selected: true }).textContent(),
    ).toContain(adminTab);
    expect(await blankPanels()).toBe(0);
  });
});
