// A new phone's first steps: the splash signs the device in (registering it on its first
// start), shows the Arabic terms until they are accepted, and lets it into the main page.
import type { Page, Request, Route } from "playwright-core";
import { describe, expect, it } from "vitest";
import { endpoints, privacyPolicyArabic, translatePath } from "../protocol";
import { setupShop } from "./harness";

const shop = setupShop();

const isPath = (path: string) => (request: Request) => new URL(request.url()).pathname === path;

/** Opens the application on a page and waits for the splash. */
async function startApp(page: Page): Promise<void> {
  await shop.open(page, "/");
  await page.getByText("أهلاوسهلا بك في عالم بصريات").waitFor();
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

describe("first start of a new phone", () => {
  it.each<[string, (page: Page) => Promise<void>]>([
    ["a tap outside the dialog", (page) => page.touchscreen.tap(10, 10)],
    ["لا أوافق", (page) => termsDialog(page).getByRole("button", { name: "لا أوافق" }).tap()],
  ])(
    "registers the device, shows the translated terms and stays on the splash after %s",
    async (name, answer) => {
      const page = await shop.newPhone();
      await startApp(page);
      const registration = page.waitForRequest(isPath(endpoints.clientRegister.path));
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
      if (name === "لا أوافق") await shop.screenshot(page, "onboarding-terms-dialog");

      await answer(page);
      await dialog.waitFor({ state: "detached" });
      expect(new URL(page.url()).pathname).toBe("/splash");
      expect(await navBar(page).count()).toBe(0);
      await page.getByRole("button", { name: "التالي" }).waitFor();
    },
  );

  it("opens the main page on the home tab after 'موافق'; the next start goes there without the terms", async () => {
    const page = await shop.newPhone();
    await startApp(page);
    await shop.screenshot(page, "onboarding-splash");
    const deviceId = await pressNext(page);
    await termsDialog(page).getByRole("button", { name: "موافق" }).tap();

    await page.waitForURL((url) => url.pathname === "/mainRoute");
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
    await startApp(page);
    // The flow reports its end on the console; the dialog would have opened before that.
    const ended = page.waitForEvent("console", (message) => message.text().startsWith("splash:"));
    const registration = page.waitForRequest(isPath(endpoints.clientRegister.path));
    const deviceId = await pressNext(page);
    await registration;
    await ended;
    expect(await termsDialog(page).count()).toBe(0);
    expect(new URL(page.url()).pathname).toBe("/splash");
    expect(await backendHoldsDevice(deviceId)).toBe(true);
  });
});
