// The customer's road under real conditions: reloads and links, refusals and a lost connection,
// a cart confirmed elsewhere, a private customer without a company, a new account's details.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { endpoints, type OrderLineJson, orderStatus } from "../protocol";
import { setupShop } from "./harness";

const shop = setupShop();

/**
 * These strings must match the application's wording, because the tests find buttons, fields and
 * messages by them. A plain string matches as a substring unless `exact` is asked for.
 */
const texts = {
  next: "التالي",
  addToCart: "أضف إلى السلة",
  quantity: "الكمية",
  store: "تخزين",
  quantityError: "الرجاء التأكد من الرقم المدخل",
  noConnection: "لا يوجد اتصال بالإنترنت...يرجى المحاولة مرة أخرى عند عودة الاتصال",
  orderRefused: "تعذر إضافة الصنف إلى سلة المشتريات...يرجى المحاولة مرة أخرى",
  signedOut: "تم تسجيل الخروج من الحساب...يمكنك متابعة الطلب كزائر أو تسجيل الدخول من جديد",
  confirm: "تأكيد الطلبية",
  contactMissing: "يجب عليك تعبأة معلومات التواصل قبل تاكيد الطلبية",
  orderSent: "تم تسجيل طلبكم بنجاح...سيتم التواصل معكم لتسليمكم الطلبية",
};

/**
 * Shared by the tests of this file and raised before use, so the first address ends in 1 and the
 * next in 2. No two registrations here meet on the same address, even when two tests pass the same
 * `who`.
 */
let accounts = 0;
const freshEmail = (who: string) => `${who}${++accounts}@road.vuro.shop`;
const path = (page: Page) => new URL(page.url()).pathname;
const firstImage = "aviator-gold.png";

/**
 * Asks the server rather than the page, with the phone's own cookie, so it proves what was stored
 * and not what is drawn. The cookie is read anew on each call, so polling still works after the
 * phone has signed in again. Confirmed lines are left out: a cart just confirmed gives [].
 */
async function pending(page: Page, email: string): Promise<Array<[string, number]>> {
  const cookie = await shop.cookieHeader(page.context());
  const answer = await shop.post("getOrders", { email }, cookie);
  expect(answer.status).toBe(200);
  return (answer.json() as OrderLineJson[])
    .filter((l) => l.Status === orderStatus.notConfirmed)
    .map((l) => [l.productImage, l.quantity]);
}

/** The device key the page's start-up signed in with (the account of a phone that has no e-mail account). */
async function deviceKey(page: Page): Promise<string> {
  // The key stands where an e-mail address would in later calls to the server. Stopping here when
  // it is missing keeps a test from going on with no account to ask about.
  const key = await page.evaluate(() => localStorage.getItem("vuro.deviceId"));
  if (!key) throw new Error("no device key");
  return key;
}

/**
 * `count` answers at once, while `textContent` would wait for an element that may rightly be
 * absent. An empty cart therefore reads as "", which can be compared and polled. The number is of
 * lines, not pieces: one line with quantity 2 reads "1".
 */
async function badge(page: Page): Promise<string> {
  const count = page.getByTestId("cart-badge-count");
  return (await count.count()) === 0 ? "" : ((await count.textContent()) ?? "");
}

/**
 * The card is found by its picture name, exactly, so that a longer name containing it cannot
 * match. The returned locators look their element up at each use, so they stay usable while the
 * dialog redraws, but they expect one dialog open at a time.
 */
async function openOrderDialog(page: Page, image = firstImage) {
  await page
    .getByRole("article", { name: image, exact: true })
    .getByRole("button", { name: texts.addToCart })
    .tap();
  const dialog = page.getByRole("dialog");
  return {
    dialog,
    field: dialog.getByLabel(texts.quantity),
    store: dialog.getByRole("button", { name: texts.store }),
  };
}

/**
 * The dialog closes only when the shop has taken the line; on a refusal it stays open and this
 * times out. After it returns, a caller can read the cart on the server straight away.
 */
async function order(page: Page, quantity: string, image = firstImage): Promise<void> {
  const { dialog, field, store } = await openOrderDialog(page, image);
  await field.fill(quantity);
  await store.tap();
  await dialog.waitFor({ state: "detached" });
}

/**
 * The account is made by a direct call without the phone's cookie, so it is the form alone that
 * signs the phone in. The address must be new, since the registration has to answer 200.
 */
async function signInWithEmail(page: Page, email: string, password: string): Promise<void> {
  expect((await shop.post("clientRegister", { password, email })).status).toBe(200);
  await shop.open(page, "/sign_in");
  await page.getByLabel("الايميل").fill(email);
  await page.getByLabel("كلمة المرور").fill(password);
  await page.getByRole("button", { name: texts.next }).tap();
  await page.waitForURL("**/mainRoute");
}

/**
 * Fills only the fields named in `details` and leaves the others as the form holds them, so a
 * second call can correct a single field. It presses the button but does not wait for the outcome,
 * which differs between callers.
 */
async function fillContact(page: Page, details: Record<string, string>): Promise<void> {
  await page.getByText("تفاصيل التواصل").waitFor();
  for (const [label, value] of Object.entries(details)) {
    await page.getByLabel(label, { exact: true }).fill(value);
  }
  await page.getByRole("button", { name: texts.next }).tap();
}

describe("reloads and links", () => {
  it("signs the e-mail account in again on a reload of /mainRoute, so an order reaches its cart and the badge counts it", async () => {
    const page = await shop.newCustomerPhone();
    const email = freshEmail("reload");
    await signInWithEmail(page, email, "reload-pass-1");
    // The reload drops everything the application held in memory, so the account can come back
    // only from what the browser keeps.
    await page.reload();
    await page.getByRole("article", { name: firstImage, exact: true }).waitFor();
    await order(page, "2");
    // Asked for under the e-mail address: an order filed on the phone's device key would be
    // missing here.
    expect(await pending(page, email)).toEqual([[firstImage, 2]]);
    await expect.poll(() => badge(page)).toBe("1");

    // A returning customer's badge shows the line once the start-up load has ended, without a tap.
    await shop.open(page, "/mainRoute");
    await expect.poll(() => badge(page)).toBe("1");
  });
});

describe("the order dialog when the shop does not take the order", () => {
  it("keeps the dialog and the quantity: too many, no connection, then the same press once the signal is back, then a refusal", async () => {
    const page = await shop.newCustomerPhone();
    const email = await deviceKey(page);
    const { dialog, field, store } = await openOrderDialog(page);

    // This refusal is shown inside the dialog and marks the field itself, unlike the connection
    // failures below, which appear in the message bar.
    await field.fill("200000");
    await store.tap();
    await dialog.getByText(texts.quantityError).waitFor();
    expect(await field.getAttribute("aria-invalid")).toBe("true");

    // An Arabic-Indic three. The field must keep the character as typed, while the stored line
    // further down must hold the number 3.
    await field.fill("٣");
    await page.context().setOffline(true);
    await store.tap();
    await page.getByRole("status").getByText(texts.noConnection).waitFor();
    await shop.screenshot(page, "road-order-no-connection");
    expect(await field.inputValue()).toBe("٣");
    expect(await dialog.isVisible()).toBe(true);
    // The failed press must not have counted a line the shop never received.
    expect(await badge(page)).toBe("");

    await page.context().setOffline(false);
    // Nothing is typed again, so this press depends on the quantity the dialog kept. The single
    // line expected next also shows that the offline press left no second one behind.
    await store.tap();
    await dialog.waitFor({ state: "detached" });
    expect(await pending(page, email)).toEqual([[firstImage, 3]]);
    await expect.poll(() => badge(page)).toBe("1");

    // The session ends elsewhere: the backend refuses the next order, the phone says it was
    // signed out and signs its device key in again, and the same press then stores the line.
    const again = await openOrderDialog(page, "aviator-silver.png");
    // Sent with the phone's own cookie, so it is this phone's session that ends. The dialog is
    // already open by then, so the press below is the first to meet the loss.
    await shop.post(
      "clientLogin",
      { password: "", email, rememberMe: "false" },
      await shop.cookieHeader(page.context()),
    );
    await again.field.fill("1");
    await again.store.tap();
    await page.getByRole("status").getByText(texts.signedOut).waitFor();
    expect(await again.field.inputValue()).toBe("1");
    expect(await again.dialog.isVisible()).toBe(true);
    await again.store.tap();
    await again.dialog.waitFor({ state: "detached" });
    // Both lines are expected under the same key: signing in again must lead back to the account
    // that holds the earlier 3, not to a fresh one.
    await expect
      .poll(() => pending(page, email))
      .toEqual([
        [firstImage, 3],
        ["aviator-silver.png", 1],
      ]);
  });
});

describe("checking out", () => {
  it("lets a private customer check out without a company, and a later save from the profile tab opens the main page", async () => {
    const page = await shop.newCustomerPhone();
    const email = await deviceKey(page);
    await order(page, "1");
    await expect.poll(() => badge(page)).toBe("1");
    await page.getByRole("tab", { name: "مشترياتي" }).tap();
    await page.getByRole("button", { name: texts.confirm }).tap();
    await page.getByText(texts.contactMissing).waitFor();
    // The name is two blanks and the number is in Arabic-Indic digits. The first must be refused;
    // the second must reach the account as 0599123456, checked below.
    await fillContact(page, { الاسم: "  ", "هاتف او موبايل": "٠٥٩٩١٢٣٤٥٦", العنوان: "حيفا" });
    // Blanks alone are no name: the field is marked with its text, and nothing is sent.
    await page.getByText("الرجاء ادخال اسمك").waitFor();
    expect(path(page)).toBe("/complete_profile");
    // Only the name is given this time. The number and address expected on the account are the
    // ones typed before the refusal, so the form must have kept them.
    await fillContact(page, { الاسم: "سعيد" });
    await page.getByText("1 عدد الاصناف").waitFor();
    // Saving the details leads back to the cart but does not confirm it, so the customer presses
    // the button a second time.
    await page.getByRole("button", { name: texts.confirm }).tap();
    await page.getByText(texts.orderSent).waitFor();
    await page.waitForURL("**/mainRoute");
    expect(await pending(page, email)).toEqual([]);
    const account = await shop.server.store.accounts.findByEmail(email);
    expect(account).toMatchObject({ name: "سعيد", last_name: "", mobile: "0599123456", address: "حيفا" });

    // The detour is over: saving from the profile tab opens a new main page, it does not go back.
    await page.getByRole("tab", { name: "بروفايل" }).tap();
    // Opening a page adds a history entry, while going back leaves the length as it was. Taken
    // before the save, this number tells the two apart.
    const entries = await page.evaluate(() => history.length);
    await fillContact(page, { العنوان: "عكا" });
    // The function runs inside the page and cannot see the test's variables, so the earlier length
    // is handed over as an argument.
    await page.waitForFunction((before) => history.length > before, entries);
    expect(path(page)).toBe("/mainRoute");
  });

  it("takes a confirmation of the lines another window confirmed first as done, filing no second order", async () => {
    const page = await shop.newCustomerPhone();
    const email = await deviceKey(page);
    const details = { firstName: "هدى", lastName: "", phoneNumber: "022", address: "نابلس", email };
    const before = await shop.cookieHeader(page.context());
    // Stored by a direct call, so the application on the phone does not know of it yet. Without
    // details, confirming would lead to the contact form instead.
    expect((await shop.post("clientUpdateData", details, before)).status).toBe(200);
    await order(page, "1");
    // The profile tab's refresh brings the details stored from outside into the application.
    const refreshed = page.waitForResponse((r) => new URL(r.url()).pathname === endpoints.clientLogin.path);
    await page.getByRole("tab", { name: "بروفايل" }).tap();
    await refreshed;
    await page.getByRole("tab", { name: "مشترياتي" }).tap();
    await page.getByText("1 عدد الاصناف").waitFor();

    // Another window of the same customer confirms the cart first.
    const cookie = await shop.cookieHeader(page.context());
    // The fixed date marks this confirmation. If the later press filed the lines again, the date
    // or the number of lines at the end would differ.
    const elsewhere = await shop.post(
      "confirmOrders",
      { email, orderDate: "2024-05-01 10:00:00.000" },
      cookie,
    );
    expect(elsewhere.status).toBe(200);
    // The lines this tab shows are that order: confirming them again is no failure, and no second order.
    await page.getByRole("button", { name: texts.confirm }).tap();
    await page.getByRole("status").getByText(texts.orderSent).waitFor();
    await page.waitForURL("**/mainRoute");
    await expect.poll(() => badge(page)).toBe("");
    // Read without the filter in `pending`, because confirmed lines are the ones that matter here:
    // one line in all, still with the other window's date.
    const lines = (await shop.post("getOrders", { email }, cookie)).json() as OrderLineJson[];
    expect(lines.map((l) => [l.Status, l.orderDate])).toEqual([
      [orderStatus.confirmed, "2024-05-01 10:00:00.000"],
    ]);
  });
});

describe("signing up", () => {
  it("signs the new account in, so the contact details that follow are stored on it", async () => {
    const page = await shop.newCustomerPhone();
    // Remembered so that the end of the test can show the details did not land on the account the
    // phone used before signing up.
    const device = await deviceKey(page);
    const email = freshEmail("new");
    await shop.open(page, "/sign_up");
    const emailField = page.getByLabel("الايميل");
    // Without this a phone keyboard may capitalise the first letter of the address.
    expect(await emailField.getAttribute("autocapitalize")).toBe("off");
    expect(await emailField.getAttribute("autocomplete")).toBe("email");
    // `exact` is needed on this page: the label of the repeat field contains this label's words,
    // and both fields would match.
    expect(await page.getByLabel("كلمة المرور", { exact: true }).getAttribute("autocomplete")).toBe(
      "new-password",
    );
    await emailField.fill(email);
    await page.getByLabel("كلمة المرور", { exact: true }).fill("new-pass-123");
    await page.getByLabel("تاكيد كلمة المرور").fill("new-pass-123");
    // Listening starts before the press. The phone has already signed in with its device key, so
    // the body is checked to show that this sign-in is the new account's.
    const signIn = page.waitForRequest((r) => new URL(r.url()).pathname === endpoints.clientLogin.path);
    await page.getByRole("button", { name: texts.next }).tap();
    expect((await signIn).postDataJSON()).toMatchObject({ email, password: "new-pass-123" });
    await page.waitForURL("**/complete_profile");
    await fillContact(page, {
      الاسم: "ليلى",
      "اسم الشركة": "",
      "هاتف او موبايل": "0501111111",
      العنوان: "يافا",
    });
    await page.waitForURL("**/mainRoute");
    expect(await shop.server.store.accounts.findByEmail(email)).toMatchObject({
      name: "ليلى",
      address: "يافا",
    });
    expect(await shop.server.store.accounts.findByEmail(device)).toMatchObject({ name: "" });
  });
});

describe("a wide screen", () => {
  it("keeps the customer's tabs and the message bar in a centred phone-wide column", async () => {
    const page = await shop.newCustomerPhone();
    // Half of 1280 is 640, the centre expected below. A bar 480 wide must then start at 400, as
    // 400 + 240 = 640.
    await page.setViewportSize({ width: 1280, height: 800 });
    await page.getByRole("article", { name: firstImage, exact: true }).waitFor();
    const bar = await page.locator("[data-bottom-navigation-bar]").boundingBox();
    expect(bar).not.toBeNull();
    expect(bar?.width).toBe(480);
    expect(Math.round((bar?.x ?? 0) + (bar?.width ?? 0) / 2)).toBe(640);
    const { field, store } = await openOrderDialog(page);
    await field.fill("1");
    // Going offline is a simple way to bring up the message bar, whose width is measured next.
    await page.context().setOffline(true);
    await store.tap();
    const message = page.getByRole("status").getByText(texts.noConnection);
    await message.waitFor();
    const box = await page.getByRole("status").boundingBox();
    expect(box?.width).toBe(480);
    await shop.screenshot(page, "road-wide-no-connection");
    await page.context().setOffline(false);
  });
});
