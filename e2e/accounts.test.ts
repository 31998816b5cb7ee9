// The account roads a person takes on a phone: sign up, sign in, a wrong password, an
// administrator, the profile menu's sign-out, and password recovery.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { setupShop } from "./harness";

/**
 * The tests share this one shop and none of them clears its accounts, so a test that needs an
 * account takes its address from `freshEmail` instead of a fixed one.
 */
const shop = setupShop();

/**
 * The tests compare these with whole texts, character for character. `emailNull` is the beginning
 * of `invalidEmail`, so a search for part of a text could not tell the two apart; the arrays from
 * `listedErrors` can.
 */
const texts = {
  emailNull: "الرجاء ادخال ايميل",
  invalidEmail: "الرجاء ادخال ايميل صحيح",
  wrong: "ايميل/كلمة مرور خاطئة",
  noMail:
    "استعادة كلمة المرور بواسطة الايميل غير مفعلة في هذا المحل...يرجى التواصل مع المحل لتغيير كلمة المرور",
};

/**
 * Counts through the whole file and is raised before use, so the first address ends in 1 and no
 * two calls get the same number, even with the same `who`.
 */
let accounts = 0;
/** An e-mail address nobody has used on this server yet. */
const freshEmail = (who: string) => `${who}${++accounts}@vuro.shop`;

/** The texts of the form's error list, top to bottom. */
async function listedErrors(page: Page): Promise<string[]> {
  const list = page.getByRole("alert");
  // A form without errors has no list at all, which counts as no texts. Nothing here waits, so a
  // caller that expects an answer from the server has to poll.
  if ((await list.count()) === 0) return [];
  // Only the direct children are read; a `div` nested in an entry would otherwise repeat part of
  // its text.
  return list.locator(":scope > div").allTextContents();
}

/**
 * A locator is looked up again at each use, so this stays valid after the page has moved to
 * another screen.
 */
const next = (page: Page) => page.getByRole("button", { name: "التالي" });
const path = (page: Page) => new URL(page.url()).pathname;
/**
 * Reads the tabs of the whole page in document order, without waiting. A screen with a tab list of
 * its own adds its tabs to the result.
 */
const tabs = (page: Page) => page.getByRole("tab").allTextContents();

/**
 * Creates the account by a direct request, past the sign-up screen. The status is checked here so
 * that a failed preparation does not show up later as a failed sign-in.
 */
async function register(email: string, password: string) {
  const answer = await shop.post("clientRegister", { password, email });
  expect(answer.status).toBe(200);
}

/** Fills the sign-in form shown on the page and presses "التالي". */
async function signIn(page: Page, email: string, password: string, remember: boolean) {
  await page.getByLabel("الايميل").fill(email);
  await page.getByLabel("كلمة المرور").fill(password);
  // `false` leaves the box as it stands; it does not untick it.
  if (remember) await page.getByLabel("تذكرني").check();
  // Returns right after the tap. The caller waits for the outcome, either a new address or the
  // text of a refusal.
  await next(page).tap();
}

describe("signing up and in", () => {
  it("signs up a new e-mail account, goes on to the contact details, then signs in with it", async () => {
    const email = freshEmail("new");
    const password = "glasses-2024";
    const page = await shop.newCustomerPhone();
    await shop.open(page, "/sign_up");
    await page.getByLabel("الايميل").fill(email);
    // `exact` is needed because the label of the confirmation field contains this label: without
    // it two fields match and Playwright refuses to fill.
    await page.getByLabel("كلمة المرور", { exact: true }).fill(password);
    await page.getByLabel("تاكيد كلمة المرور").fill(password);
    await shop.screenshot(page, "sign-up-filled");
    await next(page).tap();
    await page.waitForURL("**/complete_profile");
    await page.getByRole("heading", { name: "تفاصيل التواصل" }).waitFor();

    // The account exists with that password.
    const login = await shop.post("clientLogin", { password, email, rememberMe: "false!" });
    // Only the beginning of `result` is fixed; whatever follows "OK" is left open.
    expect(login.json()).toMatchObject({ result: expect.stringMatching(/^OK/) });

    await shop.open(page, "/sign_in");
    await shop.screenshot(page, "sign-in");
    await signIn(page, email, password, true);
    await page.waitForURL("**/mainRoute");
    expect(await tabs(page)).toEqual(["بروفايل", "الرئيسية", "مشترياتي"]);
    await expect.poll(() => page.getByRole("tab", { selected: true }).textContent()).toBe("الرئيسية");

    // Ticked: the session outlives the browser, and the server remembers the account.
    const cookies = await page.context().cookies();
    // Playwright gives `expires` in seconds and `Date.now()` in milliseconds, hence the division.
    // A cookie that ends with the browser has -1 there and does not pass.
    expect(cookies.some((c) => c.httpOnly && c.expires > Date.now() / 1000)).toBe(true);
    // This request goes out beside the browser, so the phone's cookies are handed over explicitly
    // to ask as the signed-in account.
    const asked = await shop.post(
      "getRemeberMe",
      { password: "", email },
      await shop.cookieHeader(page.context()),
    );
    expect(asked.json()).toMatchObject({ data: 1 });
  });

  it("stays on the sign-up screen without a text when the e-mail is taken", async () => {
    const email = freshEmail("taken");
    await register(email, "first-owner-1");
    const page = await shop.newCustomerPhone();
    await shop.open(page, "/sign_up");
    await page.getByLabel("الايميل").fill(email);
    await page.getByLabel("كلمة المرور", { exact: true }).fill("second-owner");
    await page.getByLabel("تاكيد كلمة المرور").fill("second-owner");
    // The wait is set up before the tap; set up afterwards, it could miss a quick answer.
    const answer = page.waitForResponse((r) => new URL(r.url()).pathname === "/clientRegister");
    await next(page).tap();
    expect((await answer).status()).not.toBe(200);
    expect(path(page)).toBe("/sign_up");
    expect(await listedErrors(page)).toEqual([]);
    // The first owner's password still opens the account.
    const login = await shop.post("clientLogin", { password: "first-owner-1", email, rememberMe: "false!" });
    // The refused sign-up must not have replaced the password of the existing account.
    expect(login.json()).toMatchObject({ result: expect.stringMatching(/^OK/) });
  });

  // Both cases must end in the same text, so that the form does not tell whether an address has an
  // account.
  it.each([
    { refused: "a wrong password", email: "known", password: "not-the-password" },
    { refused: "an unknown e-mail", email: "nobody", password: "any-password-1" },
  ])("shows only the wrong-credentials text for $refused", async ({ email: who, password }) => {
    const email = freshEmail(who);
    // Only the "known" case creates its account. For "nobody" the address stays unregistered,
    // which makes that sign-in fail for the other reason.
    if (who === "known") await register(email, "the-password-1");
    const page = await shop.newCustomerPhone();
    await shop.open(page, "/sign_in");
    // Pressing on the empty form first puts two texts in the list, so the check after the sign-in
    // also shows that they are gone.
    await next(page).tap();
    expect(await listedErrors(page)).toEqual([texts.emailNull, "الررجاء ادخال كلمة مرور"]);
    await signIn(page, email, password, false);
    // Polled because the texts of the empty form may still stand until the server has answered.
    // The whole list is compared, so a leftover text would fail.
    await expect.poll(() => listedErrors(page)).toEqual([texts.wrong]);
    expect(path(page)).toBe("/sign_in");
    if (who === "known") await shop.screenshot(page, "sign-in-wrong-password");
  });

  it("gives an administrator made with the administrator command the fourth tab", async () => {
    const email = freshEmail("boss");
    await shop.makeAdmin(email, "boss-password-1");
    const page = await shop.newCustomerPhone();
    await shop.open(page, "/sign_in");
    await signIn(page, email, "boss-password-1", false);
    await page.waitForURL("**/mainRoute");
    expect(await tabs(page)).toEqual(["بروفايل", "الرئيسية", "مشترياتي", "مسؤول"]);
    await page.getByRole("tab", { name: "مسؤول" }).tap();
    // The administration screen has a tab list of its own; this is the main page's.
    const mainTabs = page.locator("[data-bottom-navigation-bar]");
    await expect.poll(() => mainTabs.getByRole("tab", { selected: true }).textContent()).toBe("مسؤول");
  });
});

describe("an administrator under guesses", () => {
  it("keeps the administration tab at a reload while someone guesses the password", async () => {
    const email = freshEmail("owner");
    await shop.makeAdmin(email, "owner-password-1");
    const page = await shop.newCustomerPhone();
    await shop.open(page, "/sign_in");
    await signIn(page, email, "owner-password-1", true);
    await page.waitForURL("**/mainRoute");
    const statuses: number[] = [];
    // The guesses run one after another, numbered 0 to 20, and carry none of the phone's cookies.
    // That order makes the last entry of `statuses` the answer to the 21st guess.
    for (let i = 0; i < 21; i++) {
      const guess = await shop.post("clientLogin", { password: `guess-${i}`, email, rememberMe: "true" });
      statuses.push(guess.status);
    }
    // 429 means too many requests. Only the last answer is checked, so the number of guesses let
    // through before it may change as long as it stays below 21.
    expect(statuses.at(-1)).toBe(429);
    // The reload discards what the page held in memory, so the account has to be recognised afresh
    // after the guesses have used up their allowance.
    await page.reload();
    await page.waitForURL("**/mainRoute");
    await expect.poll(() => tabs(page)).toEqual(["بروفايل", "الرئيسية", "مشترياتي", "مسؤول"]);
  });
});

describe("the profile menu", () => {
  it("signs out for real: the entry turns into sign-in and the server refuses the old session", async () => {
    const email = freshEmail("leaving");
    const password = "see-you-soon";
    await register(email, password);
    const page = await shop.newCustomerPhone();
    await shop.open(page, "/sign_in");
    await signIn(page, email, password, true);
    await page.waitForURL("**/mainRoute");
    // A new load of the application at an address signs the same account in before the page acts.
    await shop.open(page, "/profile");

    // The pattern holds both the sign-out and the sign-in text, and the locator is looked up anew
    // at each use, so the same `entries` serves before and after signing out.
    const entries = page.locator("button", {
      hasText: /^(حسابي|اعدادات|شروط الاستخدام|تسجيل خروج|تسجيل دخول)$/,
    });
    await expect
      .poll(() => entries.allTextContents())
      .toEqual(["حسابي", "اعدادات", "شروط الاستخدام", "تسجيل خروج"]);
    await shop.screenshot(page, "profile-menu");

    // The terms are shown in Arabic and the answer changes nothing.
    await page.getByRole("button", { name: "شروط الاستخدام" }).tap();
    const terms = page.getByRole("dialog", { name: "شروط الاستخدام" });
    await terms.waitFor();
    // One character of the Arabic block is enough; the wording of the terms is not fixed here.
    expect(await terms.getByTestId("terms-contents").textContent()).toMatch(/[\u0600-\u06ff]/);
    await shop.screenshot(page, "profile-terms");
    await terms.getByRole("button", { name: "موافق" }).tap();
    await terms.waitFor({ state: "detached" });
    expect(path(page)).toBe("/profile");

    // Taken as a text before signing out, so that the same session can be presented again
    // afterwards, whatever the browser then does with its cookies.
    const oldSession = await shop.cookieHeader(page.context());
    // The session must work at this point. Otherwise the refusal after the sign-out would prove
    // nothing.
    expect((await shop.post("getOrders", { email }, oldSession)).status).toBe(200);

    // Signing out sends a request to `/clientLogin`. Its answer is awaited before the old session
    // is tried again, so that the server has dealt with the sign-out by then.
    const signOut = page.waitForResponse((r) => new URL(r.url()).pathname === "/clientLogin");
    await page.getByRole("button", { name: "تسجيل خروج" }).tap();
    await page.waitForURL("**/mainRoute");
    await signOut;
    expect(await tabs(page)).toEqual(["بروفايل", "الرئيسية", "مشترياتي"]);
    // Goes back to the menu left behind, which must show the entry for signing in and not its
    // earlier state.
    await page.goBack();
    await page.waitForURL("**/profile");
    await expect
      .poll(() => entries.allTextContents())
      .toEqual(["حسابي", "اعدادات", "شروط الاستخدام", "تسجيل دخول"]);

    expect((await shop.post("getOrders", { email }, oldSession)).status).not.toBe(200);
    expect((await shop.post("getRemeberMe", { password: "", email }, oldSession)).json()).toMatchObject({
      data: 0,
    });

    // The server no longer remembers the account, so signing in again closes the page.
    await page.getByRole("button", { name: "تسجيل دخول" }).tap();
    // Any address but the profile's will do; where the page leads is not fixed.
    await page.waitForURL((url) => url.pathname !== "/profile");
    expect(await page.getByRole("button", { name: "تسجيل خروج" }).count()).toBe(0);
  });
});

describe("password recovery", () => {
  it("checks the e-mail in the order the texts are listed, and without a mail relay says to contact the shop", async () => {
    const page = await shop.newCustomerPhone();
    await shop.open(page, "/sign_in");
    await page.getByRole("button", { name: "نسيت كلمة المرور" }).tap();
    await page.waitForURL("**/forgot_password");
    await page.getByRole("heading", { name: "نسيت كلمة المرور" }).waitFor();

    // Collected from here on, after the screen has opened, so requests made while getting here do
    // not count.
    const sent: string[] = [];
    page.on("request", (r) => {
      if (r.method() === "POST") sent.push(new URL(r.url()).pathname);
    });
    const field = page.getByLabel("الايميل");
    const seen: string[][] = [];
    const steps: Array<() => Promise<unknown>> = [
      () => next(page).tap(),
      () => next(page).tap(),
      () => field.pressSequentially("a"),
      () => field.pressSequentially("@vuro"),
      () => field.pressSequentially(".shop"),
      () => next(page).tap(),
    ];
    for (const step of steps) {
      await step();
      seen.push(await listedErrors(page));
      if (seen.length === 2) await shop.screenshot(page, "forgot-password-texts");
    }
    // One entry per step. The first press on the empty field gives one text and the second adds
    // the other below it. The first letter removes only the "missing" text, the incomplete address
    // keeps the "invalid" one, and the complete address clears the list before the last press
    // sends it.
    expect(seen).toEqual([
      [texts.emailNull],
      [texts.emailNull, texts.invalidEmail],
      [texts.invalidEmail],
      [texts.invalidEmail],
      [],
      [],
    ]);
    expect(path(page)).toBe("/forgot_password");
    // Only the valid address was sent; this shop has no mail relay, and the screen says so.
    expect(sent).toEqual(["/forgotPassword"]);
    await page.getByRole("status").getByText(texts.noMail).waitFor();

    await page.getByRole("button", { name: "تسجيل حساب" }).tap();
    await page.waitForURL("**/sign_up");
  });

  // `tabs` is renamed on the way in because the helper of that name is called in the test body.
  it.each([
    { route: "/otp", title: "OTP Verification", tabs: [] },
    { route: "/login_success", title: "Login Success", tabs: [] },
  ])("shows $route under the title $title", async ({ route, title, tabs: expectedTabs }) => {
    const page = await shop.newCustomerPhone();
    await shop.open(page, route);
    await page.getByRole("heading", { name: title }).waitFor();
    expect(await tabs(page)).toEqual(expectedTabs);
    // The leading slash is dropped, so "/otp" is stored under "otp".
    await shop.screenshot(page, route.slice(1));
  });
});
