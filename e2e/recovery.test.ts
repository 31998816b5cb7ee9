// Password recovery as a customer takes it on a phone: the link on the sign-in screen, the
// e-mail address, the code read from the mail that a real SMTP relay received, a new password,
// and the main page, signed in.
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { defaultMailSettings } from "../server/src/mail/mail_settings";
import { eventually, startTestRelay, type TestRelay } from "../server/test/smtp_relay";
import { setupShop } from "./harness";

let relay: TestRelay;
beforeAll(async () => {
  relay = await startTestRelay();
});
afterAll(() => relay.close());

const shop = setupShop({
  settings: () => ({
    mail: { ...defaultMailSettings, smtpUrl: relay.url, from: "shop@vuro.test", pollMs: 50 },
  }),
});

const next = (page: Page) => page.getByRole("button", { name: "التالي" });

async function codeMailedTo(email: string, count: number): Promise<string> {
  const mails = await eventually(() => {
    const to = relay.received.filter((m) => m.recipients.includes(email));
    return to.length >= count ? to : false;
  });
  const code = /\b(\d{6})\b/.exec(mails[count - 1].parsed.text ?? "")?.[1];
  if (!code) throw new Error("no code in the mail");
  return code;
}

describe("password recovery by e-mail", () => {
  it("takes a customer from the sign-in screen to the main page with a new password", async () => {
    const email = "forgetful@vuro.shop";
    expect((await shop.post("clientRegister", { password: "the old password", email })).status).toBe(200);

    const page = await shop.newCustomerPhone();
    await shop.open(page, "/sign_in");
    await page.getByRole("button", { name: "نسيت كلمة المرور" }).tap();
    await page.waitForURL("**/forgot_password");
    await page.getByLabel("الايميل").fill(email);
    await next(page).tap();
    await page.waitForURL("**/otp");
    await page.getByText(email).waitFor();
    const code = await codeMailedTo(email, 1);

    // A wrong code first: the form says so and stays.
    const wrong = String((Number(code) + 1) % 1_000_000).padStart(6, "0");
    await page.getByLabel("رمز التحقق").fill(wrong);
    await page.getByLabel("كلمة المرور الجديدة").fill("the new password");
    await page.getByLabel("تاكيد كلمة المرور").fill("the new password");
    await page.getByRole("button", { name: "تغيير كلمة المرور" }).tap();
    await page.getByRole("alert").getByText("الرمز غير صحيح او انتهت صلاحيته").waitFor();
    await shop.screenshot(page, "otp-wrong-code");

    await page.getByLabel("رمز التحقق").fill(code);
    await page.getByRole("button", { name: "تغيير كلمة المرور" }).tap();
    await page.waitForURL("**/mainRoute");
    await expect.poll(() => page.getByRole("tab", { selected: true }).textContent()).toBe("الرئيسية");

    // This phone is signed in to the account; the new password holds and the old one does not.
    const asked = await shop.post("getOrders", { email }, await shop.cookieHeader(page.context()));
    expect(asked.status).toBe(200);
    const login = (password: string) => shop.post("clientLogin", { password, email, rememberMe: "false!" });
    expect((await login("the new password")).status).toBe(200);
    expect((await login("the old password")).status).toBe(401);
  });
});
