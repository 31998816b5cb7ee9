// A new phone's first steps: the start-up signs the device in (registering it on its first
// start), the splash shows the Arabic terms until they are accepted, and lets it into the main page.
import type { Page, Request, Route } from "playwright-core";
import { describe, expect, it } from "vitest";
import { endpoints, privacyPolicyArabic, translatePath } from "../protocol";
import { setupShop } from "./harness";

const shop = setupShop();

const isPath = (path: string) => (request: Request) => new URL(request.url()).pathname === path;

/** Opens the application on a page and waits for its splash (not the index page's copy of it). */
async function startApp(page: Page): Promise<void> {
  await shop.open(page, "/");
  await page.locator("#root").getByText("أهلاوسهلا بك في عالم بصريات").waitFor();
}

/** Presses "التالي" and returns the e-mail (the device identifier) the automatic sign-in sent. */
async function pressNext(page: Page): Promise<string> {
  const signIn = page.waitForRequest(isPath(endpoints.clientLogin.path));
  await page.getByRole("button", { name: "التالي" }).tap();
  const body = (await signIn).postDataJSON() as { email: string; password: string; rememberMe: string };
  expect(body).toMatchObject({ type: "login", password: "", rememberMe: "true" });
  return body.email;
}

const termsDialog = (page: Page) => page.getByRole("dialog", { name: "شروط الاستخدام" });
const navBar = (page: Page) => page.getByRole("navigation");

/** Whether the backend holds an account for the device identifier, without a password. */
async function backendHoldsDevice(deviceId: string): Promise<boolean> {
  const account = await shop.server.store.accounts.findByEmail(deviceId);
  return account !== undefined && account.password_hash === null;
}

const squash = (text: string) => text.replace(/\s+/g, " ").trim();

/** Takes a picture once the page's images have loaded (or failed) and its fonts are ready. */
async function picture(page: Page, name: string): Promise<void> {
  await page.waitForFunction(
    () => [...document.images].every((image) => image.complete) && document.fonts.status === "loaded",
  );
  await shop.screenshot(page, name);
}

/** A new phone on the splash accepts the terms and lands on the main page; answers its identifier. */
async function enterShop(page: Page): Promise<string> {
  const deviceId = await pressNext(page);
  await termsDialog(page).getByRole("button", { name: "موافق" }).tap();
  await page.waitForURL((url) => url.pathname === "/mainRoute");
  return deviceId;
}

describe("first start of a new phone", () => {
  it.each<[string, (page: Page) => Promise<void>]>([
    ["a tap outside the dialog", (page) => page.touchscreen.tap(10, 10)],
    ["لا أوافق", (page) => termsDialog(page).getByRole("button", { name: "لا أوافق" }).tap()],
  ])(
    "registers the device, shows the translated terms and stays on the splash after %s",
    async (name, answer) => {
      const page = await shop.newPhone();
      // The device is registered as the application loads, before the splash is shown.
      const registration = page.waitForRequest(isPath(endpoints.clientRegister.path));
      await startApp(page);
      const historyBefore = await page.evaluate(() => JSON.stringify(history.state));
      const deviceId = await pressNext(page);
      expect(deviceId).toMatch(/^[0-9a-f]{32}$/);
      expect((await registration).postDataJSON()).toEqual({
        type: "register",
        password: "",
        email: deviceId,
      });

      const dialog = termsDialog(page);
      await dialog.waitFor();
      expect(await backendHoldsDevice(deviceId)).toBe(true);
      expect(squash(await dialog.getByTestId("terms-contents").innerText())).toBe(
        squash(privacyPolicyArabic),
      );
      // The long text scrolls inside its 400-high box; both answers stay on screen below it.
      const box = dialog.getByTestId("terms-contents");
      expect(await box.evaluate((e) => [e.clientHeight, e.scrollHeight > e.clientHeight])).toEqual([
        400,
        true,
      ]);
      const boxTop = (await box.boundingBox())?.y ?? 0;
      for (const label of ["موافق", "لا أوافق"]) {
        const button = await dialog.getByRole("button", { name: label, exact: true }).boundingBox();
        expect(button && button.y >= boxTop + 400 && button.y + button.height <= 844).toBe(true);
      }
      if (name === "لا أوافق") await picture(page, "onboarding-terms-dialog");

      await answer(page);
      await dialog.waitFor({ state: "detached" });
      // The answer is handed over once the dialog's history entry is gone; by then a page would be open.
      await page.waitForFunction(
        (before) => JSON.stringify(history.state) === before || location.pathname !== "/splash",
        historyBefore,
      );
      expect(new URL(page.url()).pathname).toBe("/splash");
      expect(await navBar(page).count()).toBe(0);

      // The device is known to the backend now; its terms are still not accepted.
      expect(await pressNext(page)).toBe(deviceId);
      await dialog.waitFor();
      expect(new URL(page.url()).pathname).toBe("/splash");
    },
  );

  it("opens the main page on the home tab after 'موافق'; the next start goes there without the terms", async () => {
    const page = await shop.newPhone();
    await startApp(page);
    await picture(page, "onboarding-splash");
    const deviceId = await enterShop(page);
    expect(await termsDialog(page).count()).toBe(0);
    const tabs = navBar(page).getByRole("tab");
    expect(await tabs.allInnerTexts()).toEqual(["بروفايل", "الرئيسية", "مشترياتي"]);
    expect(await navBar(page).getByRole("tab", { selected: true }).innerText()).toBe("الرئيسية");

    // A second start of the same browser: same device identifier, signed in at once.
    const again = await page.context().newPage();
    const translations: string[] = [];
    again.on("request", (request) => {
      if (isPath(translatePath)(request)) translations.push(request.url());
    });
    await startApp(again);
    expect(await pressNext(again)).toBe(deviceId);
    await again.waitForURL((url) => url.pathname === "/mainRoute");
    await navBar(again).waitFor();
    expect(await termsDialog(again).count()).toBe(0);
    expect(translations).toEqual([]);
  });
});

describe("a phone whose browser refuses site data", () => {
  it("says on the splash that site data must be allowed and does not let the customer shop", async () => {
    const page = await shop.newPhone();
    await page.addInitScript(() => {
      Object.defineProperty(window, "localStorage", {
        get() {
          throw new DOMException("storage is blocked", "SecurityError");
        },
      });
    });
    const posts: string[] = [];
    page.on("request", (r) => {
      if (r.method() === "POST") posts.push(new URL(r.url()).pathname);
    });
    // Every address leads to the splash, which says why the shop cannot be used.
    await shop.open(page, "/mainRoute");
    await page.waitForURL("**/splash");
    const notice = page.getByRole("alert").filter({ hasText: "بيانات الموقع" });
    await notice.waitFor();
    expect(await notice.getAttribute("dir")).toBe("rtl");
    await picture(page, "onboarding-site-data-blocked");
    await page.getByRole("button", { name: "التالي" }).tap();
    await page.getByRole("status").filter({ hasText: "بيانات الموقع" }).waitFor();
    expect(await termsDialog(page).count()).toBe(0);
    expect(new URL(page.url()).pathname).toBe("/splash");
    expect(posts).toEqual([]);
    expect(await shop.server.store.accounts.findByEmail("Failed to get deviceId.")).toBeUndefined();
  });
});

describe("when the terms cannot be translated", () => {
  it.each<[string, (route: Route) => Promise<void>]>([
    ["the service refuses", (route) => route.fulfill({ status: 503, body: '{"error":"down"}' })],
    [
      "the answer is not JSON",
      (route) => route.fulfill({ status: 200, body: "<html>", contentType: "text/html" }),
    ],
    ["the answer has no translated text", (route) => route.fulfill({ status: 200, json: { text: "x" } })],
    ["the connection fails", (route) => route.abort("connectionrefused")],
  ])("never opens the terms dialog when %s", async (_name, failure) => {
    const page = await shop.newPhone();
    await page.route(`**${translatePath}`, failure);
    const registration = page.waitForRequest(isPath(endpoints.clientRegister.path));
    await startApp(page);
    await registration;
    // The flow reports its end on the console; the dialog would have opened before that.
    const ended = page.waitForEvent("console", (message) => message.text().startsWith("splash:"));
    const deviceId = await pressNext(page);
    await ended;
    expect(await termsDialog(page).count()).toBe(0);
    expect(new URL(page.url()).pathname).toBe("/splash");
    expect(await backendHoldsDevice(deviceId)).toBe(true);
  });
});

describe("contact details from the main page", () => {
  it("saves the typed details and opens a new main page on the home tab", async () => {
    const page = await shop.newPhone();
    await startApp(page);
    const deviceId = await enterShop(page);
    await navBar(page).getByRole("tab", { name: "بروفايل" }).tap();
    await page.getByText("تفاصيل التواصل").waitFor();
    await picture(page, "onboarding-contact-details");

    const typed: Array<[string, string]> = [
      ["الاسم", "سعيد"],
      ["اسم الشركة", "بصريات النور"],
      ["هاتف او موبايل", "0599123456"],
      ["العنوان", "رام الله - شارع الإرسال"],
    ];
    for (const [label, value] of typed) await page.getByLabel(label).fill(value);
    const entries = await page.evaluate(() => history.length);
    await page.getByRole("button", { name: "التالي" }).tap();
    await page.waitForFunction((before) => history.length > before, entries);
    expect(new URL(page.url()).pathname).toBe("/mainRoute");
    expect(await navBar(page).getByRole("tab", { selected: true }).innerText()).toBe("الرئيسية");

    const account = await shop.server.store.accounts.findByEmail(deviceId);
    expect(account).toMatchObject({
      name: "سعيد",
      last_name: "بصريات النور",
      mobile: "0599123456",
      address: "رام الله - شارع الإرسال",
    });
  });
});
