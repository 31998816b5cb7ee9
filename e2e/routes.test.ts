// Every named route a customer may use opens its own page when its address is opened on a phone
// whose terms are accepted; a phone that has not accepted them is taken to the splash first. The
// administration's route is tried in navigation.test.ts.
import { describe, expect, it } from "vitest";
import { setupShop } from "./harness";

const shop = setupShop();

// What each page shows (a Playwright selector), and whether the main page's tab bar is there.
const pages: Array<[route: string, shows: string, tabBar: boolean]> = [
  ["/splash", "text=التالي", false],
  ["/sign_in", "text=تسجيل دخول بواسطة الايميل", false],
  ["/forgot_password", "text=Forgot password", false],
  ["/login_success", "text=Login Success", false],
  ["/sign_up", "text=تسجيل حساب جديد", false],
  ["/complete_profile", "text=تفاصيل التواصل", false],
  ["/otp", "text=OTP Verification", false],
  ["/details", "header.app-bar", false],
  ["/cart", "text=سلة المشتريات", false],
  // the device is signed in with its key: the profile shows its menu, which offers an account's sign-in
  ["/profile", "text=تسجيل دخول", false],
  // a new device has ordered nothing yet
  ["/my_orders", "text=لا توجد طلبيات", false],
  // the home screen alone, with the demo catalogue's first model
  ["/startupHome", "text=Sky Aviator", false],
  ["/mainRoute", "text=Sky Aviator", true],
];

describe("named routes", () => {
  it.each(pages)("%s opens its page", async (route, shows, tabBar) => {
    const page = await shop.newCustomerPhone();
    await shop.open(page, route);
    // The application's own page: a home start shows the index page's copy of the home first.
    await page.locator("#root").locator(shows).first().waitFor();
    expect(new URL(page.url()).pathname).toBe(route);
    expect(await page.locator("[data-bottom-navigation-bar]").count()).toBe(tabBar ? 1 : 0);
    await page.close();
  });

  it.each(["/mainRoute", "/cart", "/sign_in"])(
    "%s on a phone that has not accepted the terms opens the splash",
    async (route) => {
      const page = await shop.newPhone();
      await shop.open(page, route);
      await page.waitForURL("**/splash");
      await page.getByRole("button", { name: "التالي" }).waitFor();
      expect(await page.locator("[data-bottom-navigation-bar]").count()).toBe(0);
    },
  );

  it("an unknown address opens the splash", async () => {
    const page = await shop.newPhone();
    await shop.open(page, "/no/such/page");
    await page.waitForURL("**/splash");
    await page.getByRole("button", { name: "التالي" }).waitFor();
  });
});
