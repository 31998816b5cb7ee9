// Screen readers and keyboards in Chromium: axe-core on every screen a person reaches, and the
// order dialog driven by the keyboard alone.
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import type { Locator, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { dateText, endpoints } from "../protocol";
import { deviceCustomer } from "../server/test/actors";
import { setupShop } from "./harness";

/**
 * One shop is shared by the tests below, while each test takes a phone of its own. An address
 * registered by one test may therefore be known to a later one, so new accounts need addresses of
 * their own.
 */
const shop = setupShop();
/**
 * `createRequire` brings Node's module lookup into an ES module, so the script is found wherever
 * the package is installed. The text is read once at load and evaluated later in the pages that
 * are checked.
 */
const axeSource = readFileSync(createRequire(import.meta.url).resolve("axe-core/axe.min.js"), "utf8");

/**
 * Colours that the shop's look fixes and that axe finds too faint; any other contrast finding fails.
 * A finding is let through when its text or its background is one of these.
 */
const fixedColours: Record<string, string> = {
  "#ff7643": "the accent orange: prices, the chosen tab's label, white texts on the administration bar",
  "#ffecdf": "the light peach of the selected order row, under the body text's grey",
};

/**
 * The part of an axe result node that is read here. `target` holds the selectors leading to the
 * element, `any` the checks of which at least one had to pass. Colours come with contrast checks,
 * so `data` may be missing or null for others.
 */
interface AxeNode {
  target: string[];
  any: { id: string; data?: { fgColor?: string; bgColor?: string } | null }[];
}
/**
 * One broken rule with the elements that break it. `impact` may be null, and such a violation is
 * dropped by the severity filter in `axeFindings`.
 */
interface AxeViolation {
  id: string;
  impact: string | null;
  nodes: AxeNode[];
}

/**
 * Decides whether a contrast finding comes from the fixed look. White text on the accent orange
 * has `fgColor` "#ffffff", which is not a key, and `bgColor` "#ff7643", which is, so the node is
 * let through. The comparison is by exact string: keys must be lower-case six-digit hex, as axe
 * reports them.
 */
function onFixedColours(node: AxeNode): boolean {
  return node.any.some(
    (check) =>
      check.id === "color-contrast" &&
      [check.data?.fgColor, check.data?.bgColor].some((c) => c !== undefined && c in fixedColours),
  );
}

/** Serious and critical axe findings on the page as it is now, as "rule: selector" lines. */
async function axeFindings(page: Page): Promise<string[]> {
  // Evaluated rather than added as a script tag: the shop's policy allows no inline script.
  if (!(await page.evaluate(() => "axe" in window))) await page.evaluate(axeSource);
  // This callback runs in the browser, so it can use nothing from this module's scope, and what it
  // returns must survive serialisation. Handing back just the violations keeps the large rest of
  // axe's report out of the transfer.
  const violations = (await page.evaluate(async () => {
    // The page's `window` type knows nothing of the evaluated script, hence the cast describing
    // the one method used.
    const axe = (window as unknown as { axe: { run(): Promise<{ violations: unknown[] }> } }).axe;
    return (await axe.run()).violations;
  })) as AxeViolation[];
  // The exemption works per element, not per rule. If a contrast violation has one node on
  // "#ffecdf" and another in unlisted colours, one line remains, for the second. A violation whose
  // nodes are all exempt adds no line.
  return violations
    .filter((v) => v.impact === "serious" || v.impact === "critical")
    .flatMap((v) =>
      v.nodes
        .filter((node) => !(v.id === "color-contrast" && onFixedColours(node)))
        .map((node) => `${v.id}: ${node.target.join(" ")}`),
    );
}

/**
 * Axe judges the DOM as it stands at this moment, so callers first wait for something that shows
 * the screen is complete. Called too early, this would pass on a half-drawn page.
 */
async function expectNoFindings(page: Page, screen: string): Promise<void> {
  // Taken before the assertion, so that a failing screen leaves its picture behind.
  await shop.screenshot(page, `a11y-${screen}`);
  // Comparing with an empty list, rather than checking a length, makes the failure message print
  // the offending rules and selectors.
  expect(await axeFindings(page), screen).toEqual([]);
}

/** Whether the focused element lies inside the locator's element. */
function focusInside(container: Locator): Promise<boolean> {
  // `contains` is also true for the node itself, so focus on the dialog element counts as inside.
  // When nothing has focus, `activeElement` is the body, which lies outside a dialog, and the
  // answer is false.
  return container.evaluate((node) => node.contains(document.activeElement));
}

/**
 * Stricter than `focusInside`: the element itself must hold the focus, not a descendant.
 */
function hasFocus(target: Locator): Promise<boolean> {
  return target.evaluate((node) => node === document.activeElement);
}

/** Width of the focus ring drawn around the focused element (its text field's frame for a field). */
function focusRingWidth(page: Page): Promise<number> {
  // The ring is read from computed style, so it counts whichever rule draws it, as long as it is
  // an outline. A ring made with a border or a shadow would measure 0.
  return page.evaluate(() => {
    const focused = document.activeElement;
    // `closest` begins at the focused element and climbs. An input inside a `.text-field` is
    // measured on that frame, a plain button on itself.
    const ringed = focused?.closest(".text-field") ?? focused;
    if (!ringed) return 0;
    const style = getComputedStyle(ringed);
    // The style is looked at first, because a width can be computed even where no outline is
    // drawn. Otherwise "2px" parses to 2.
    return style.outlineStyle === "none" ? 0 : Number.parseFloat(style.outlineWidth);
  });
}

/**
 * Creates the account through the endpoint instead of the sign-up screen, and fails here rather
 * than later at a sign-in that could not work.
 */
async function register(email: string, password: string): Promise<void> {
  expect((await shop.post("clientRegister", { password, email })).status).toBe(200);
}

/**
 * The same label is used on the splash, the sign-in form and the forgotten-password form. A
 * locator is resolved anew at each use, so the helper serves them all.
 */
const next = (page: Page) => page.getByRole("button", { name: "التالي" });

/** A new phone from the splash through the terms to the main page, checking both on the way. */
async function newCustomer(check: boolean): Promise<Page> {
  // The phone has to be a new one, since the path below begins at the splash and passes the terms.
  // Keyboard tests pass `check` as false and use this simply to reach the main page.
  const page = await shop.newPhone();
  await shop.open(page, "/");
  await next(page).waitFor();
  if (check) await expectNoFindings(page, "splash");
  await next(page).click();
  const terms = page.getByRole("dialog", { name: "شروط الاستخدام" });
  // Waiting for the accept button, not just the dialog, means the terms are ready both for the axe
  // run and for the click.
  await terms.getByRole("button", { name: "موافق" }).waitFor();
  if (check) await expectNoFindings(page, "terms");
  await terms.getByRole("button", { name: "موافق" }).click();
  // An `h3` on the page is taken as the sign that the main page has drawn its products.
  await page.locator("h3").first().waitFor();
  return page;
}

describe("the customer's screens", () => {
  it("have no serious finding: splash, terms, home, order and offer dialogs, cart", async () => {
    const page = await newCustomer(true);
    // The special offers have a heading of their own; waiting for it puts that section into the
    // check of the home screen.
    await page.getByRole("heading", { name: "عرض خاص" }).waitFor();
    // Screen readers choose voice and pronunciation by the document's language, so Arabic text
    // under another `lang` would be read out wrongly.
    expect(await page.locator("html").getAttribute("lang")).toBe("ar");
    await expectNoFindings(page, "home");

    const cartButtons = page.getByRole("button", { name: /^أضف إلى السلة: / });
    await cartButtons.first().click();
    await page.getByRole("dialog").getByLabel("الكمية").waitFor();
    await expectNoFindings(page, "order-dialog");
    // A quantity is really stored here, because the cart checked at the end of this test needs a
    // line in it.
    await page.getByRole("dialog").getByLabel("الكمية").fill("2");
    await page.getByRole("dialog").getByRole("button", { name: "تخزين" }).click();
    // The next step looks for a dialog by role alone. Without this wait it could find the closing
    // order dialog and take it for the offer's.
    await page.getByRole("dialog").waitFor({ state: "detached" });

    // The search is limited to the offers' region, so that the dialog opened is the offer's and
    // not that of an ordinary product.
    await page.getByRole("region", { name: "عرض خاص" }).getByRole("button").first().click();
    await page.getByRole("dialog").getByLabel("الكمية").waitFor();
    await expectNoFindings(page, "offer-dialog");
    await page.keyboard.press("Escape");
    await page.getByRole("dialog").waitFor({ state: "detached" });

    await page.getByRole("tab", { name: "مشترياتي" }).click();
    await page.getByRole("heading", { name: /سلة المشتريات/ }).waitFor();
    // The heading alone does not show that the cart's contents have arrived, so the confirm button
    // is awaited as well before the check.
    await page.getByRole("button", { name: "تأكيد الطلبية" }).waitFor();
    await expectNoFindings(page, "cart");
  });

  it("have no serious finding: sign-in, profile menu, sign-up, contact details", async () => {
    const email = "reader@vuro.shop";
    const password = "read-aloud-2024";
    await register(email, password);
    const page = await shop.newCustomerPhone();
    await shop.open(page, "/sign_in");
    await page.getByRole("heading", { name: "Sign In" }).waitFor();
    await expectNoFindings(page, "sign-in");
    await page.getByLabel("الايميل").fill(email);
    await page.getByLabel("كلمة المرور").fill(password);
    await next(page).click();
    // The sign-in has to land before the next address is opened; leaving the page earlier could
    // cut it short, and the menu would then be checked without an account.
    await page.waitForURL("**/mainRoute");
    await shop.open(page, "/profile");
    // The sign-out button belongs to the menu of a signed-in account, so its presence proves that
    // the intended variant is being checked.
    await page.getByRole("button", { name: "تسجيل خروج" }).waitFor();
    await expectNoFindings(page, "profile-menu");

    await shop.open(page, "/sign_up");
    await page.getByLabel("تاكيد كلمة المرور").waitFor();
    await expectNoFindings(page, "sign-up");
    await shop.open(page, "/complete_profile");
    await page.getByRole("heading", { name: "تفاصيل التواصل" }).waitFor();
    await expectNoFindings(page, "contact-details");
  });

  it("have no serious finding: the profile tab with its account button, the customer's orders", async () => {
    const page = await shop.newCustomerPhone();
    await page.getByRole("tab", { name: "بروفايل" }).click();
    await page.getByRole("button", { name: "قائمة الحساب" }).waitFor();
    await expectNoFindings(page, "profile-tab");

    // One order being prepared, for this phone's device account, confirmed with contact details as
    // the checkout asks for them.
    const email = await page.evaluate(() => localStorage.getItem("vuro.deviceId"));
    // `getItem` gives null for a missing key. Throwing here names the cause at once and narrows
    // the type to a string for the requests below.
    if (!email) throw new Error("no device key");
    // The phone's own cookies go along with the requests, so that they act in its session and the
    // order turns up on this phone's screen.
    const cookie = await shop.cookieHeader(page.context());
    const contact = { firstName: "سعيد", lastName: "", phoneNumber: "0501234567", address: "حيفا", email };
    // The order is built in three steps: contact details, a saved line, then the confirmation.
    // Each status is asserted, so a refused step is not mistaken for an empty order list.
    expect((await shop.post("clientUpdateData", contact, cookie)).status).toBe(200);
    const values = { email, productImage: "aviator-gold.png", quantity: "2", orderDate: dateText() };
    expect((await shop.post("saveOrder", values, cookie)).status).toBe(200);
    expect((await shop.post("confirmOrders", { email, orderDate: dateText() }, cookie)).status).toBe(200);
    await page.getByRole("button", { name: "قائمة الحساب" }).click();
    await page.getByRole("button", { name: "طلباتي" }).click();
    await page.getByRole("region").first().waitFor();
    await expectNoFindings(page, "my-orders");
  });

  it("have no serious finding: forgot password with its no-mail notice, the one-time-code form", async () => {
    const page = await shop.newCustomerPhone();
    await shop.open(page, "/forgot_password");
    await page.getByLabel("الايميل").fill("reader@vuro.shop");
    await next(page).click();
    // The check has to run while the notice is showing, as the notice is part of what is being
    // tested.
    await page.getByRole("status").waitFor();
    await expectNoFindings(page, "forgot-password");
    // The code screen as it opens once a code was asked for.
    await page.evaluate(() => sessionStorage.setItem("vuro.recoveryEmail", "reader@vuro.shop"));
    // `sessionStorage` lasts across navigations within one tab, so the address stored above is
    // there when the code screen loads. It has to be set before this navigation.
    await shop.open(page, "/otp");
    await page.getByLabel("رمز التحقق").waitFor();
    await expectNoFindings(page, "one-time-code");
  });
});

describe("the keyboard alone", () => {
  it("orders in the order dialog: the focus stays inside, Escape stores nothing, Enter stores", async () => {
    const page = await newCustomer(false);
    // Collects the body of each save request. The listener is attached before the first key press,
    // so a save wrongly sent on Escape would be counted too.
    const saved: string[] = [];
    page.on("request", (request) => {
      if (new URL(request.url()).pathname === endpoints.saveOrder.path) saved.push(request.postData() ?? "");
    });
    const cartButton = page.getByRole("button", { name: /^أضف إلى السلة: / }).first();
    const dialog = page.getByRole("dialog");
    const field = dialog.getByLabel("الكمية");

    // The dialog is opened from a focused button by Enter, and this same button must have the
    // focus back when the dialog closes.
    await cartButton.focus();
    await page.keyboard.press("Enter");
    await field.waitFor();
    // Round and round the dialog's controls, both ways; never the page behind it.
    for (const key of ["Tab", "Tab", "Tab", "Tab", "Shift+Tab", "Shift+Tab", "Shift+Tab"]) {
      // Four steps forward and three back, with the focus checked after each one and the key as
      // the message of a failure.
      await page.keyboard.press(key);
      expect(await focusInside(dialog), key).toBe(true);
      expect(await focusRingWidth(page), key).toBeGreaterThanOrEqual(2);
    }
    // Where the loop leaves the focus depends on how many controls the dialog has, so the field is
    // focused explicitly before typing.
    await field.focus();
    await page.keyboard.type("3");
    await page.keyboard.press("Escape");
    await dialog.waitFor({ state: "detached" });
    // The returned focus is also a precondition of the next step: the Enter that follows reopens
    // the dialog without focusing the button again.
    expect(await hasFocus(cartButton)).toBe(true);

    await page.keyboard.press("Enter");
    await field.waitFor();
    // The abandoned "3" must not come back when the dialog is reopened.
    expect(await field.inputValue()).toBe("");
    // the dialog opens with the focus in its one field
    expect(await hasFocus(field)).toBe(true);
    await page.keyboard.type("2");
    await page.keyboard.press("Enter");
    await dialog.waitFor({ state: "detached" });
    // One request in all: none from the round ended with Escape, one from the round ended with
    // Enter. Its quantity is the "2" of the second round.
    expect(saved).toHaveLength(1);
    expect(new URLSearchParams(saved[0]).get("quantity")).toBe("2");
    expect(await hasFocus(cartButton)).toBe(true);
    // The badge counts cart lines, not pieces: one picture ordered twice over shows "1". It is
    // polled because it may be redrawn after the dialog has gone.
    await expect.poll(() => page.getByTestId("cart-badge-count").textContent()).toBe("1");
  });

  it("leaves an enlarged picture with Escape and deletes a cart line with Delete", async () => {
    const page = await newCustomer(false);
    const card = page.getByRole("article").first();
    await card.getByRole("button", { name: /^أضف إلى السلة: / }).click();
    await page.getByRole("dialog").getByLabel("الكمية").fill("1");
    await page.keyboard.press("Enter");
    await page.getByRole("dialog").waitFor({ state: "detached" });

    // Two presses of Enter are the double tap that enlarges the picture.
    await card.getByRole("button").first().focus();
    await page.keyboard.press("Enter");
    await page.keyboard.press("Enter");
    // The enlarged picture replaces the product list, so waiting for the first `h3` to go means
    // that no product heading is left. The same locator then shows that Escape brought the list
    // back.
    await page.locator("h3").first().waitFor({ state: "detached" });
    await page.keyboard.press("Escape");
    await page.locator("h3").first().waitFor();

    await page.getByRole("tab", { name: "مشترياتي" }).click();
    // Focusing needs a single match, since Playwright refuses an ambiguous locator. The one order
    // stored above provides exactly one line.
    const line = page.locator("[data-dismissible-id]");
    await line.focus();
    // The wait is started before the key press and awaited after it, so that a quick answer cannot
    // slip past unnoticed.
    const deleted = page.waitForResponse((r) => new URL(r.url()).pathname === endpoints.delOrder.path);
    await page.keyboard.press("Delete");
    expect((await deleted).status()).toBe(200);
    await line.waitFor({ state: "detached" });
    // An empty cart has no badge at all, rather than one reading "0".
    expect(await page.getByTestId("cart-badge-count").count()).toBe(0);
  });

  it("turns the splash pages and moves along the bottom tabs with the arrow keys", async () => {
    // `newCustomer` would already have passed the splash, so this test opens it on a new phone
    // itself.
    const page = await shop.newPhone();
    await shop.open(page, "/");
    const pager = page.getByRole("region", { name: "صفحات التعريف" });
    await pager.waitFor();
    // The pager has to be the first stop of the Tab key, without any click beforehand.
    await page.keyboard.press("Tab");
    expect(await hasFocus(pager)).toBe(true);
    await page.keyboard.press("ArrowRight");
    // Three dots stand for three pages, and `aria-current` marks the one shown. One ArrowRight
    // from the first page gives null, "step", null.
    await expect
      .poll(() => page.getByTestId("splash-dot").evaluateAll((dots) => dots.map((d) => d.ariaCurrent)))
      .toEqual([null, "step", null]);

    await next(page).click();
    const terms = page.getByRole("dialog", { name: "شروط الاستخدام" });
    const text = terms.getByRole("region", { name: "نص شروط الاستخدام" });
    // A scrolling region can be read by keyboard if it takes the focus; PageDown then has to move
    // its `scrollTop` above 0.
    await text.focus();
    await page.keyboard.press("PageDown");
    await expect.poll(() => text.evaluate((node) => node.scrollTop)).toBeGreaterThan(0);
    await terms.getByRole("button", { name: "موافق" }).click();
    await page.locator("h3").first().waitFor();

    const tab = (name: string) => page.getByRole("tab", { name });
    await tab("الرئيسية").focus();
    // ArrowLeft leads from الرئيسية to بروفايل and from there to مشترياتي. The direction matters
    // when tabs are added or reordered.
    await page.keyboard.press("ArrowLeft");
    expect(await hasFocus(tab("بروفايل"))).toBe(true);
    await page.keyboard.press("ArrowLeft");
    expect(await hasFocus(tab("مشترياتي"))).toBe(true);
    // Enter opens the tab that the arrows reached, whereas the administrator's tabs further down
    // are selected by the arrow key alone.
    await page.keyboard.press("Enter");
    await page.getByRole("heading", { name: /سلة المشتريات/ }).waitFor();
    expect(await tab("مشترياتي").getAttribute("aria-selected")).toBe("true");
    // The selected tab carries tabindex 0, which keeps it reachable with the Tab key.
    expect(await tab("مشترياتي").getAttribute("tabindex")).toBe("0");
  });
});

/** Waits until the page holding the table has slid into place. */
async function slidIn(table: Locator): Promise<void> {
  // Polls the table's left edge until it rounds to pixel 0 of the viewport; at 412.6 it reads 413
  // and the wait goes on. A check during the slide would judge a page still in motion.
  await expect.poll(() => table.evaluate((t) => Math.round(t.getBoundingClientRect().left))).toBe(0);
}

describe("the administrator's screen", () => {
  it("has no serious finding on its three tabs, which the arrow keys move along", async () => {
    // One confirmed order, so that the order pages show a row and its lines; its address was never
    // given, so that the row has an empty cell.
    const customer = await deviceCustomer(shop.server, `reader-${Date.now()}`);
    // The steps run in sequence because the confirmation works on the line saved just before it,
    // under the same address. `as const` keeps the names literal, and `as never` is needed since
    // the compiler cannot pair each name with its own value type.
    for (const [name, value] of [
      [
        "clientUpdateData",
        { firstName: "ليلى", lastName: "", phoneNumber: "0501234567", address: "", email: customer.email },
      ],
      [
        "saveOrder",
        { email: customer.email, productImage: "aviator-gold.png", quantity: "2", orderDate: dateText() },
      ],
      ["confirmOrders", { email: customer.email, orderDate: dateText() }],
    ] as const) {
      expect((await customer.send(name, value as never)).status, name).toBe(200);
    }
    const email = "keeper@vuro.shop";
    const password = "keeps-the-books";
    // The account must be an administrator's before it signs in, as the tab opened below belongs
    // to that role.
    await shop.makeAdmin(email, password);
    const page = await shop.newCustomerPhone();
    await shop.open(page, "/sign_in");
    await page.getByLabel("الايميل").fill(email);
    await page.getByLabel("كلمة المرور").fill(password);
    await next(page).click();
    await page.waitForURL("**/mainRoute");
    await page.getByRole("tab", { name: "مسؤول" }).click();
    await page.getByRole("heading", { name: "صفحة المسؤول" }).waitFor();
    const goldRow = page.getByRole("row").filter({ hasText: "aviator-gold.png" }).first();
    await goldRow.waitFor();
    await expectNoFindings(page, "admin-products");

    // The text dialog of a cell: checked, then left with Escape, which gives the focus back.
    const priceCell = goldRow.locator('[data-cell="price"]');
    await priceCell.click();
    const priceDialog = page.getByRole("dialog", { name: "السعر" });
    await priceDialog.getByRole("textbox").waitFor();
    expect(await focusRingWidth(page)).toBeGreaterThanOrEqual(2);
    await expectNoFindings(page, "admin-text-dialog");
    await page.keyboard.press("Escape");
    await priceDialog.waitFor({ state: "detached" });
    expect(await hasFocus(priceCell)).toBe(true);

    // The page has another tab list, the bottom one, so the administrator's is picked out by a
    // label it contains. The local `tab` helper searches inside it.
    const frame = page.getByRole("tablist").filter({ hasText: "طلبيات جديدة" });
    const tab = (name: string) => frame.getByRole("tab", { name });
    await tab("تعديل/إضافة نظارات").focus();
    await page.keyboard.press("ArrowRight");
    expect(await hasFocus(tab("طلبيات جديدة"))).toBe(true);
    // No Enter is pressed here: moving the focus with the arrow also selects the tab, and the
    // selection may follow a moment later, hence the poll.
    await expect.poll(() => tab("طلبيات جديدة").getAttribute("aria-selected")).toBe("true");
    await slidIn(page.getByRole("table", { name: /^الطلبيات/ }));
    await page.getByRole("button", { name: "ليلى" }).click();
    // The same picture name also stands in the products table, so the wait is tied to the table of
    // the order's lines.
    await page.getByRole("table", { name: "الأصناف" }).getByText("aviator-gold.png").waitFor();
    await expectNoFindings(page, "admin-new-orders");

    // Clicking the customer's name took the focus out of the tab list, so it is put back before
    // the next arrow key.
    await tab("طلبيات جديدة").focus();
    await page.keyboard.press("ArrowRight");
    await expect.poll(() => tab("طلبيات منجزة").getAttribute("aria-selected")).toBe("true");
    await slidIn(page.getByRole("table", { name: /^الطلبيات/ }));
    await expectNoFindings(page, "admin-completed-orders");
    // From the third and last tab ArrowRight wraps round to the first.
    await page.keyboard.press("ArrowRight");
    expect(await hasFocus(tab("تعديل/إضافة نظارات"))).toBe(true);
  });
});
