// The customer's road in Chromium against the real server: from the first start of a new phone
// to a confirmed order, and what the cart does when the backend refuses.
import type { Locator, Page, Route } from "playwright-core";
import { describe, expect, it } from "vitest";
import { endpoints, type OrderLineJson, orderStatus, type ProductJson, realText } from "../protocol";
import { privacyPolicyArabic } from "../protocol/privacy_policy";
import { setupShop } from "./harness";

/**
 * Shared by both groups of tests below. The first group carries one phone through all its steps,
 * the second signs in a new phone for each test.
 */
const shop = setupShop();

/**
 * Playwright matches these strings as parts of a text or accessible name unless exact is asked
 * for, so addToCart also finds a button whose label continues after it.
 */
const texts = {
  next: "التالي",
  termsTitle: "شروط الاستخدام",
  agree: "موافق",
  offersTitle: "عرض خاص",
  addToCart: "أضف إلى السلة",
  quantity: "الكمية",
  store: "تخزين",
  quantityError: "الرجاء التأكد من الرقم المدخل",
  doubleTapHint: "للعوده٫٫٫انقر مرتين علي النظاره",
  cartTab: "مشترياتي",
  profileTab: "بروفايل",
  cartTitle: "سلة المشتريات",
  confirm: "تأكيد الطلبية",
  contactMissing: "يجب عليك تعبأة معلومات التواصل قبل تاكيد الطلبية",
  contactHeading: "تفاصيل التواصل",
  orderSent: "تم تسجيل طلبكم بنجاح...سيتم التواصل معكم لتسليمكم الطلبية",
  orderNotSent: "تعذر إرسال الطلبية...يرجى المحاولة مرة أخرى",
  lineNotDeleted: "تعذر حذف الصنف من سلة المشتريات...يرجى المحاولة مرة أخرى",
  noConnection: "لا يوجد اتصال بالإنترنت...يرجى المحاولة مرة أخرى عند عودة الاتصال",
};

/** One phone in the test: its page and the account key (device identifier) it signed in with. */
interface Phone {
  page: Page;
  email: string;
}

/**
 * Compares by path alone, so a query or fragment in the address does not matter.
 */
function pathOf(page: Page): string {
  return new URL(page.url()).pathname;
}

/**
 * Asked directly from the server without a cookie. The tests take their expected names, prices and
 * offers from this answer, so they hold no fixed catalogue of their own.
 */
async function catalogue(): Promise<ProductJson[]> {
  const answer = await shop.post("getProducts", {});
  expect(answer.status).toBe(200);
  return answer.json() as ProductJson[];
}

/** The order lines the backend holds for the phone's account. */
async function backendLines(phone: Phone): Promise<OrderLineJson[]> {
  // The cookies come from the phone's own browser context, so the server sees the same session as
  // the page does.
  const cookie = await shop.cookieHeader(phone.page.context());
  const answer = await shop.post("getOrders", { email: phone.email }, cookie);
  expect(answer.status).toBe(200);
  return answer.json() as OrderLineJson[];
}

/**
 * Sorted so that callers can compare with their own sorted list whatever order the server answers
 * in. Two lines with the same picture would stay two entries.
 */
async function pendingImages(phone: Phone): Promise<string[]> {
  return (await backendLines(phone))
    .filter((l) => l.Status === orderStatus.notConfirmed)
    .map((l) => l.productImage)
    .sort();
}

/** A new phone through the splash ("التالي") and the terms ("موافق") to the main page. */
async function newCustomer(checkTerms?: (terms: Locator) => Promise<void>): Promise<Phone> {
  // The steps depend on each other: the splash leads to the sign-in and the terms, and only
  // agreeing opens the main page. The account key is read from the sign-in request, as the page
  // does not have to show it.
  const page = await shop.newPhone();
  await shop.open(page, "/");
  await page.getByRole("button", { name: texts.next }).waitFor();
  expect(pathOf(page)).toBe("/splash");
  // Set up before the click that causes the request, otherwise a fast request could pass unseen.
  const signIn = page.waitForRequest((r) => r.url().endsWith(endpoints.clientLogin.path));
  await page.getByRole("button", { name: texts.next }).click();
  const email = (JSON.parse((await signIn).postData() ?? "{}") as { email: string }).email;
  const terms = page.getByRole("dialog");
  await terms.getByText(texts.termsTitle).waitFor();
  // Runs while the terms are still on the screen, because the click on the next line closes them.
  await checkTerms?.(terms);
  await terms.getByRole("button", { name: texts.agree }).click();
  // The headings are the model names of the carousel, so the path is checked only once the
  // catalogue has been drawn.
  await page.locator("h3").first().waitFor();
  expect(pathOf(page)).toBe("/mainRoute");
  return { page, email };
}

/**
 * Exact, because a partial match for a picture "1.jpg" would also find the card of "11.jpg".
 */
function productCard(page: Page, image: string): Locator {
  return page.getByRole("article", { name: image, exact: true });
}

/** Orders a quantity of a product shown on the carousel page in view. */
async function order(page: Page, image: string, quantity: number): Promise<void> {
  // The click finds the card only if it can be brought into view and pressed, so callers order
  // products of the carousel page they are on. Returning after the dialog has gone keeps it from
  // covering the next card; the badge is left for the caller to wait for.
  await productCard(page, image).getByRole("button", { name: texts.addToCart }).click();
  const dialog = page.getByRole("dialog");
  await dialog.getByLabel(texts.quantity).fill(String(quantity));
  await dialog.getByRole("button", { name: texts.store }).click();
  await dialog.waitFor({ state: "detached" });
}

/**
 * An empty cart has no badge element and gives an empty text. The count is taken first because
 * textContent would wait for a missing element until it timed out.
 */
async function badgeCount(page: Page): Promise<string> {
  const count = page.getByTestId("cart-badge-count");
  return (await count.count()) === 0 ? "" : ((await count.textContent()) ?? "");
}

/**
 * Ends with the press and does not wait for its result, since the next screen depends on where the
 * customer came from: the cart in one test, the carousel in another.
 */
async function fillContactDetails(page: Page): Promise<void> {
  await page.getByText(texts.contactHeading).waitFor();
  await page.getByLabel("الاسم", { exact: true }).fill("سعيد");
  await page.getByLabel("اسم الشركة", { exact: true }).fill("بصريات النور");
  await page.getByLabel("هاتف او موبايل", { exact: true }).fill("0501234567");
  await page.getByLabel("العنوان", { exact: true }).fill("حيفا، شارع الجبل 12");
  await page.getByRole("button", { name: texts.next }).click();
}

async function openTab(page: Page, label: string): Promise<void> {
  await page.getByRole("tab", { name: label }).click();
}

/** The name of the model on the carousel page nearest to the middle of the screen. */
function centredModel(page: Page): Promise<string> {
  // Runs inside the page, where the layout can be measured. On a screen 400 wide the middle is
  // 200: a heading at left 150 and 100 wide has its centre at 200 and distance 0, while one at
  // left 550 is 400 away and loses. Without headings the name is empty.
  return page.locator("h3").evaluateAll((headings) => {
    const middle = window.innerWidth / 2;
    let best = { distance: Number.POSITIVE_INFINITY, name: "" };
    for (const h of headings) {
      const box = h.getBoundingClientRect();
      const distance = Math.abs(box.left + box.width / 2 - middle);
      if (distance < best.distance) best = { distance, name: h.textContent ?? "" };
    }
    return best.name;
  });
}

async function doubleTap(page: Page, target: Locator): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error("nothing to tap");
  const x = box.x + box.width / 2;
  // Half the height, but at most 300 below the top: an element 200 high is tapped at 100, one 800
  // high at 300 instead of 400.
  const y = box.y + Math.min(box.height / 2, 300);
  // Both taps use the point measured once, so the second lands there even if the first has already
  // changed what lies under it.
  await page.touchscreen.tap(x, y);
  await page.touchscreen.tap(x, y);
}

/** Drags an element with one finger from its right edge to the left edge of the screen. */
async function swipeAway(page: Page, target: Locator): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error("nothing to drag");
  // Playwright's touchscreen only taps, so the drag is sent through Chromium's debugging protocol
  // as separate start, move and end events.
  const cdp = await page.context().newCDPSession(page);
  const y = box.y + box.height / 2;
  // Five pixels inside the right edge, so that the touch begins on the element itself.
  const from = box.x + box.width - 5;
  const to = 2;
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x: from, y }] });
  for (let step = 1; step <= 12; step++) {
    // Twelve equal steps, as a finger moves, rather than one jump. From 350 to 2 each step is 29
    // pixels: the first move goes to 321 and the twelfth to 2.
    const x = from + ((to - from) * step) / 12;
    await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [{ x, y }] });
  }
  // The protocol wants no touch points at the end of a touch, as the finger is already lifted.
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await cdp.detach();
}

/**
 * Gives the texts as they are, spaces included, so expected values must have the same spacing.
 */
async function linePrices(page: Page): Promise<string[]> {
  return page.getByTestId("cart-line-price").allTextContents();
}

// These tests are one story and run in the order written. Each starts on the screen and with the
// cart that the one before left, so one of them run alone would have no phone or products.
describe("a new phone from the first start to a confirmed order", () => {
  let phone: Phone;
  let products: ProductJson[];
  // The cart as the test expects it, picture to quantity, updated after each order and deletion. A
  // Map keeps insertion order, and the deletion test relies on that to choose its line.
  const ordered = new Map<string, number>();
  const byImage = (image: string) => {
    const p = products.find((x) => x.Image === image);
    if (!p) throw new Error(`no product ${image}`);
    return p;
  };

  it("shows the translated terms after the splash and lets the customer in on agreeing", async () => {
    products = await catalogue();
    phone = await newCustomer(async (terms) => {
      const shown = await terms.innerText();
      // The first line of the Arabic text must be there and the English title must not, so terms
      // shown untranslated would fail.
      expect(shown).toContain(privacyPolicyArabic.split("\n")[0]);
      expect(shown).not.toContain("Privacy Policy");
    });
  });

  it("shows the offers strip and one carousel page per model, in first-occurrence order", async () => {
    const { page } = phone;
    // A Set keeps the first place of each value: the models A, B, A give A, B, which is the page
    // order expected.
    const names = [...new Set(products.map((p) => p.Name))];
    await expect.poll(() => page.locator("h3").allTextContents()).toEqual(names);
    // The offer flag is taken as the number 1, the boolean true or the text "true".
    const offers = products.filter((p) => p.HasOffer === 1 || String(p.HasOffer) === "true");
    // Without an offer in the catalogue the comparisons below would compare nothing and still
    // pass.
    expect(offers.length).toBeGreaterThan(0);
    const strip = page.getByRole("region", { name: texts.offersTitle });
    await strip.getByRole("heading", { name: texts.offersTitle }).waitFor();
    const cards = await strip
      .getByRole("button")
      .evaluateAll((els) => els.map((e) => e.getAttribute("aria-label")));
    expect(cards).toEqual(offers.map((p) => p.Name));
    for (const offer of offers) await strip.getByText(offer.OfferText).waitFor();
    // Every product of the first model is listed once on the first page, with its price.
    const firstModel = products.filter((p) => p.Name === names[0]);
    for (const p of firstModel) {
      const card = productCard(page, p.Image);
      expect(await card.count()).toBe(1);
      expect(await card.innerText()).toContain(`${realText(p.Price)}₪`);
    }
    await shop.screenshot(page, "home-offers-and-carousel");
  });

  it("keeps the order dialog open on an empty or broken quantity and takes a whole number", async () => {
    const { page } = phone;
    const [first] = products;
    const saves: string[] = [];
    // The body is kept as well as the fact of sending, so the form fields can be read below.
    page.on("request", (r) => {
      if (r.url().endsWith(endpoints.saveOrder.path)) saves.push(r.postData() ?? "");
    });
    await productCard(page, first.Image).getByRole("button", { name: texts.addToCart }).click();
    const dialog = page.getByRole("dialog");
    const store = dialog.getByRole("button", { name: texts.store });
    const field = dialog.getByLabel(texts.quantity);

    // All tries use the same open dialog. The count of 1 checks that a repeated refusal does not
    // add a second error text under the first.
    for (const typed of ["", "", "1.5"]) {
      await field.fill(typed);
      await store.click();
      await dialog.getByText(texts.quantityError).waitFor();
      expect(await dialog.getByText(texts.quantityError).count()).toBe(1);
    }
    await shop.screenshot(page, "order-dialog-error");
    // None of the refused quantities may have reached the server.
    expect(saves).toEqual([]);

    await field.fill("2");
    await store.click();
    await dialog.waitFor({ state: "detached" });
    expect(saves).toHaveLength(1);
    // The order is sent as form fields, so the quantity comes back as text.
    const sent = new URLSearchParams(saves[0]);
    expect(sent.get("productImage")).toBe(first.Image);
    expect(sent.get("quantity")).toBe("2");
    expect(sent.get("email")).toBe(phone.email);
    ordered.set(first.Image, 2);
    // The badge counts lines, not pieces: a quantity of 2 in one line shows 1.
    await expect.poll(() => badgeCount(page)).toBe("1");

    // A dialog opened again starts without the error text.
    await productCard(page, first.Image).getByRole("button", { name: texts.addToCart }).click();
    expect(await dialog.getByText(texts.quantityError).count()).toBe(0);
    // Closes the dialog without ordering, so the expected cart stays as it is.
    await page.keyboard.press("Escape");
    await dialog.waitFor({ state: "detached" });
  });

  it("counts each new cart line on the badge", async () => {
    const { page } = phone;
    // Skips the first product, which is already in the cart, and takes the next two of its model,
    // whose cards are on the carousel page in view.
    const sameModel = products.filter((p) => p.Name === products[0].Name).slice(1, 3);
    expect(sameModel).toHaveLength(2);
    // Starts at the line left by the test before, so the badge goes to 2 and then to 3.
    let lines = 1;
    for (const p of sameModel) {
      await order(page, p.Image, 1);
      ordered.set(p.Image, 1);
      lines++;
      await expect.poll(() => badgeCount(page)).toBe(String(lines));
    }
    // Compares with the backend too, as the badge alone shows only what the page believes.
    expect(await pendingImages(phone)).toEqual([...ordered.keys()].sort());
  });

  it("enlarges a picture on a double tap and returns to the same carousel page", async () => {
    const { page } = phone;
    const names = [...new Set(products.map((p) => p.Name))];
    const next = page.getByRole("button", { name: "الصفحة التالية" });
    // Each turn is waited for before the next press, so the third model is reached by two separate
    // turns.
    await next.click();
    await expect.poll(() => centredModel(page)).toBe(names[1]);
    await next.click();
    await expect.poll(() => centredModel(page)).toBe(names[2]);

    const third = products.find((p) => p.Name === names[2]);
    if (!third) throw new Error("no third model");
    await doubleTap(page, productCard(page, third.Image).getByRole("button", { name: third.Image }));
    await page.getByText(texts.doubleTapHint).waitFor();
    // The file name is encoded as in the address. The last match is taken because the card's small
    // picture may have the same address while it is still in the page.
    const enlarged = page.locator(`img[src$="/Images/glasses/${encodeURIComponent(third.Image)}"]`).last();
    await enlarged.waitFor();
    // The carousel leaves the page while the picture is enlarged, so the wait for a heading after
    // the second double tap really shows the return.
    await page.locator("h3").first().waitFor({ state: "detached" });
    await shop.screenshot(page, "enlarged-picture");

    await doubleTap(page, enlarged);
    await page.locator("h3").first().waitFor();
    // The third model, not the first: the carousel was taken out of the page and has to remember
    // its place.
    await expect.poll(() => centredModel(page)).toBe(names[2]);
    // The second tap's click went to the picture, not to a card that came back under the finger.
    expect(await page.getByRole("dialog").count()).toBe(0);

    const previous = page.getByRole("button", { name: "الصفحة السابقة" });
    // Goes back to the first page, where the auto-play test begins.
    await previous.click();
    await previous.click();
    await expect.poll(() => centredModel(page)).toBe(names[0]);
  });

  it("turns the pages by itself while auto-play is on", async () => {
    const { page } = phone;
    const names = [...new Set(products.map((p) => p.Name))];
    const play = page.getByRole("button", { name: "تشغيل تلقائي" });
    expect(await play.getAttribute("aria-pressed")).toBe("false");
    await play.click();
    expect(await play.getAttribute("aria-pressed")).toBe("true");
    // The page turns by itself after a while, so this wait is given up to ten seconds.
    await expect.poll(() => centredModel(page), { timeout: 10_000 }).toBe(names[1]);
    // Stopped as soon as the second model is centred. Had the pages gone on turning, one step back
    // would not end at the first.
    await play.click();
    expect(await play.getAttribute("aria-pressed")).toBe("false");
    await page.getByRole("button", { name: "الصفحة السابقة" }).click();
    await expect.poll(() => centredModel(page)).toBe(names[0]);
  });

  it("lists the cart lines with their prices, quantities and the total", async () => {
    const { page } = phone;
    await openTab(page, texts.cartTab);
    await page.getByText(texts.cartTitle).waitFor();
    await page.getByText(`${ordered.size} عدد الاصناف`).waitFor();
    // Written as the cart draws a line: a space, the price, two spaces and x with the quantity.
    // Both lists are sorted since the order of the lines is not tested here.
    const expected = [...ordered].map(([image, q]) => ` ${realText(byImage(image).Price)}  x${q}`);
    expect((await linePrices(page)).sort()).toEqual(expected.sort());
    let total = 0;
    // Multiplied by quantity: with 2, 1 and 1 pieces at prices a, b and c the total is 2a + b + c.
    for (const [image, q] of ordered) total += q * byImage(image).Price;
    expect(await page.getByTestId("cart-total").textContent()).toContain(`${realText(total)} ₪`);
    await shop.screenshot(page, "cart-with-checkout");
  });

  it("deletes a line dragged aside, on the screen and on the backend", async () => {
    const { page } = phone;
    // The second key is the first product added by the badge test, with quantity 1. Two lines stay
    // in the cart for the confirmation, with quantities 2 and 1.
    const [, removed] = [...ordered.keys()];
    await swipeAway(page, page.getByRole("article", { name: removed, exact: true }));
    await page.getByRole("article", { name: removed, exact: true }).waitFor({ state: "detached" });
    ordered.delete(removed);
    await page.getByText(`${ordered.size} عدد الاصناف`).waitFor();
    await expect.poll(() => badgeCount(page)).toBe(String(ordered.size));
    // Polled because the line may leave the screen before the backend has deleted it.
    await expect.poll(() => pendingImages(phone)).toEqual([...ordered.keys()].sort());
  });

  it("asks for the contact details before confirming, then returns to the cart", async () => {
    const { page } = phone;
    const confirms: string[] = [];
    // Listens from before the first press to the return to the cart, so it would catch a
    // confirmation sent on either side of the contact form.
    page.on("request", (r) => {
      if (r.url().endsWith(endpoints.confirmOrders.path)) confirms.push(r.url());
    });
    await page.getByRole("button", { name: texts.confirm }).click();
    await page.getByText(texts.contactMissing).waitFor();
    expect(pathOf(page)).toBe("/complete_profile");
    await fillContactDetails(page);
    await page.getByText(texts.cartTitle).waitFor();
    await page.getByText(`${ordered.size} عدد الاصناف`).waitFor();
    // Filling in the details only brings the customer back; the order goes out on a new press of
    // the button, in the next test.
    expect(confirms).toEqual([]);
  });

  it("confirms the cart as one order that the backend holds as confirmed under one date", async () => {
    const { page } = phone;
    // The confirmation does not depend on how the customer came back to the cart.
    if ((await page.getByText(texts.cartTitle).count()) === 0) await openTab(page, texts.cartTab);
    await page.getByRole("button", { name: texts.confirm }).click();
    await page.getByText(texts.orderSent).waitFor();
    await expect.poll(() => pathOf(page)).toBe("/mainRoute");
    await page.locator("h3").first().waitFor();
    const lines = await backendLines(phone);
    // No line may be left pending beside the confirmed ones.
    expect(lines.filter((l) => l.Status === orderStatus.notConfirmed)).toEqual([]);
    const confirmed = lines.filter((l) => l.Status === orderStatus.confirmed);
    // Spreading the Map gives pairs of picture and quantity, the same shape as the mapped lines,
    // so both sides can be sorted and compared directly.
    expect(confirmed.map((l) => [l.productImage, l.quantity]).sort()).toEqual([...ordered].sort());
    // A set of the dates has size 1 only if both lines carry the same one.
    expect(new Set(confirmed.map((l) => l.orderDate)).size).toBe(1);
    await expect.poll(() => badgeCount(page)).toBe("");
  });
});

/**
 * Two ways of failing that the customer must be told apart: a server that answers with an error
 * has a text for each action, a lost connection has the same text for both.
 */
const refusals: ReadonlyArray<{
  how: string;
  answer: (route: Route) => Promise<void>;
  notSent: string;
  notDeleted: string;
}> = [
  {
    how: "answers 500",
    // Answered inside the browser, so the request never reaches the server and its lines stay as
    // they were.
    answer: (route) => route.fulfill({ status: 500, body: "" }),
    notSent: texts.orderNotSent,
    notDeleted: texts.lineNotDeleted,
  },
  {
    how: "never answers",
    // The request fails without any status, as it does when the network is gone.
    answer: (route) => route.abort("connectionfailed"),
    notSent: texts.noConnection,
    notDeleted: texts.noConnection,
  },
];

// Each test builds its own customer and cart, so unlike the story above these can run alone.
describe.each(refusals)("when the backend $how", ({ answer, notSent, notDeleted }) => {
  /** A customer with contact details and two pending lines, on the cart tab. */
  async function customerWithCart(): Promise<{ phone: Phone; images: string[] }> {
    const phone = await newCustomer();
    const { page } = phone;
    await openTab(page, texts.profileTab);
    // Filled in before ordering, otherwise pressing the confirmation would lead to the contact
    // form and send no request to refuse.
    await fillContactDetails(page);
    await page.locator("h3").first().waitFor();
    const products = await catalogue();
    // The first two pictures of the first model, since that carousel page is in view after signing
    // in.
    const images = products
      .filter((p) => p.Name === products[0].Name)
      .map((p) => p.Image)
      .slice(0, 2);
    for (const image of images) await order(page, image, 1);
    // Both lines must be counted before the cart is opened.
    await expect.poll(() => badgeCount(page)).toBe(String(images.length));
    await openTab(page, texts.cartTab);
    await page.getByText(`${images.length} عدد الاصناف`).waitFor();
    return { phone, images };
  }

  it("keeps the cart and says that the order was not sent", async () => {
    const { phone, images } = await customerWithCart();
    const { page } = phone;
    // Set only once the cart is ready and only for the confirmation, so sign-in and ordering have
    // gone to the real server.
    await page.route(`**${endpoints.confirmOrders.path}`, answer);
    await page.getByRole("button", { name: texts.confirm }).click();
    await page.getByText(notSent).waitFor();
    // Checked after the failure text has appeared, when a success message would be wrong.
    expect(await page.getByText(texts.orderSent).count()).toBe(0);
    expect(pathOf(page)).toBe("/mainRoute");
    await page.getByText(texts.cartTitle).waitFor();
    expect(await page.getByRole("article").count()).toBe(images.length);
    // Asked from the server outside the page, so the refusal does not touch this question: both
    // lines must still be pending.
    expect(await pendingImages(phone)).toEqual([...images].sort());

    // Once the backend answers again, the same cart is confirmed.
    await page.unroute(`**${endpoints.confirmOrders.path}`);
    // Nothing is ordered again in between, so this succeeds only if the page kept a usable cart.
    await page.getByRole("button", { name: texts.confirm }).click();
    await page.getByText(texts.orderSent).waitFor();
    await expect.poll(() => pendingImages(phone)).toEqual([]);
  });

  it("puts a dragged line back at its place and says that it was not deleted", async () => {
    const { phone, images } = await customerWithCart();
    const { page } = phone;
    // The labels in page order, unsorted, because the place of each line is what is tested. It is
    // a function so that the poll below can read it again.
    const lineOrder = () =>
      page.getByRole("article").evaluateAll((els) => els.map((e) => e.getAttribute("aria-label")));
    const before = await lineOrder();
    await page.route(`**${endpoints.delOrder.path}`, answer);
    // The first line is dragged because a wrong return would then show: of lines a and b, putting
    // a back at the end would give b, a.
    await swipeAway(page, page.getByRole("article", { name: before[0] ?? "", exact: true }));
    await page.getByText(notDeleted).waitFor();
    // Polled, as the line may still be on its way back when the message appears.
    await expect.poll(lineOrder).toEqual(before);
    await page.getByText(`${images.length} عدد الاصناف`).waitFor();
    await expect.poll(() => badgeCount(page)).toBe(String(images.length));
    // The refused deletion must leave both lines on the server as well as on the screen.
    expect(await pendingImages(phone)).toEqual([...images].sort());
  });
});
