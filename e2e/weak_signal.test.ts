// What a person sees while the signal is weak or gone: a sign from the first bytes, presses that
// show they run and end within a time limit, one flow per press however often it is tapped, and
// failures drawn apart from successes.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { termsKey } from "../app/src/helper/device_memory";
import { endpoints, homeCopyId, type ProductJson } from "../protocol";
import { openOrderDialog, texts, watchRequests } from "./customer_steps";
import { setupShop } from "./harness";

const shop = setupShop();

const noConnection = "لا يوجد اتصال بالإنترنت...يرجى المحاولة مرة أخرى عند عودة الاتصال";
const loadingSign = { name: "جار التحميل" } as const;

/** A phone on the weak link customers have been seen on: 400 kbit/s, 400 ms each way. */
async function slowLink(page: Page): Promise<void> {
  // The limits hold from this call on. The tests load their page first and slow it afterwards, so
  // only the presses meet the weak link. Throughput is in bytes a second: 50,000 × 8 = 400,000
  // bits, so 100 kB takes about two seconds.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Network.enable");
  await cdp.send("Network.emulateNetworkConditions", {
    offline: false,
    latency: 400,
    downloadThroughput: 50_000,
    uploadThroughput: 50_000,
  });
}

/** Every request the page sends to the endpoint at `path`, counted as it leaves. */
function countRequests(page: Page, path: string): () => number {
  // Counts from the moment it is called, so the page's earlier start-up requests stay out. It
  // returns a function rather than a number, because the count goes on rising after the return.
  let count = 0;
  page.on("request", (r) => {
    if (new URL(r.url()).pathname === path) count += 1;
  });
  return () => count;
}

/** The message bar's text, kind and background colour. */
async function messageBar(page: Page) {
  // All three values are read in one step inside the page, so they belong to the same message even
  // if the bar changes a moment later. The computed colour comes back in rgb form, which is why
  // the tests compare with rgb(...).
  const bar = page.getByRole("status");
  await bar.waitFor();
  return bar.evaluate((el) => ({
    text: el.textContent ?? "",
    kind: el.getAttribute("data-kind"),
    background: getComputedStyle(el).backgroundColor,
  }));
}

/** A returning phone (terms accepted) without the service worker, so that routes see every request. */
async function returningPhone(): Promise<Page> {
  const page = await shop.newPhone({ serviceWorkers: "block" });
  // Runs before the page's own scripts on each load, so the start-up already finds the terms
  // accepted. The key is passed as an argument because the function is carried into the page
  // without its surroundings.
  await page.context().addInitScript((key) => window.localStorage.setItem(key, "true"), termsKey);
  return page;
}

/** The picture name of the first product card drawn. */
async function firstCardName(page: Page): Promise<string> {
  return (await page.getByRole("article").first().getAttribute("aria-label")) ?? "";
}

describe("a weak signal", () => {
  it.each([
    ["/cart", "the loading sign"],
    ["/mainRoute", "the home's copy"],
  ])(
    "%s shows %s from the index page's first bytes, before any script file has come",
    async (path, shown) => {
      const page = await returningPhone();
      // The script files never come: what shows is the index page alone, with its head script.
      await page.route("**/*.js", () => {});
      // Returns once the first bytes are in. With the scripts held back, waiting for the load
      // event could use up the time limit.
      await page.goto(`${shop.url}${path}`, { waitUntil: "commit" });
      const sign = page.getByRole("progressbar", loadingSign);
      const copy = page.locator(`#${homeCopyId}`);
      // Both are read together, so the check is that exactly one of them shows: a loading sign
      // drawn over the home's copy would fail.
      const drawn = async () => ({ sign: await sign.isVisible(), copy: await copy.isVisible() });
      await expect
        .poll(drawn)
        .toEqual(shown === "the loading sign" ? { sign: true, copy: false } : { sign: false, copy: true });
    },
  );

  it("draws the catalogue while the start-up sign-in hangs; the account's loads and an order press wait for it", async () => {
    const page = await returningPhone();
    // Started before the page is opened, so the sign-in request cannot be missed. Awaiting it
    // below makes sure the hang has begun before anything is checked.
    const hung = page.waitForRequest((r) => r.url().endsWith(endpoints.clientLogin.path));
    await page.route(`**${endpoints.clientLogin.path}`, () => {});
    const sent = watchRequests(page, "getOrders", "getRemeberMe", "saveOrder");
    await page.goto(`${shop.url}/mainRoute`, { waitUntil: "commit" });
    await hung;
    // The catalogue is nobody's: its first page is drawn, the start-up sign gone.
    await page.locator("h3").first().waitFor();
    expect(await page.locator(".boot-sign").count()).toBe(0);
    const dialog = await openOrderDialog(page, await firstCardName(page), 2);
    const store = dialog.getByRole("button", { name: texts.store });
    await store.click();
    await expect.poll(() => store.getAttribute("aria-busy")).toBe("true");
    // That something is not sent cannot be polled for, so half a second is given for a stray
    // request to show up in `sent`.
    await page.waitForTimeout(500);
    expect(sent).toEqual([]);
    // Once the wait for the sign-in is over the shop goes on signed out, and the press is sent.
    await expect.poll(() => sent.includes(endpoints.saveOrder.path), { timeout: 20_000 }).toBe(true);
  });

  it("ends a press whose request never answers with the no-connection message, the button busy meanwhile", async () => {
    const page = await shop.newCustomerPhone({ serviceWorkers: "block" });
    await shop.open(page, "/sign_in");
    await page.getByLabel("الايميل").fill("weak@example.com");
    await page.getByLabel("كلمة المرور").fill("a-password-1");
    // Set only after the page has opened, so the phone's start-up sign-in went through and it is
    // the button's request that hangs.
    await page.route(`**${endpoints.clientLogin.path}`, () => {});
    const button = page.getByRole("button", { name: "التالي" });
    const pressedAt = Date.now();
    await button.tap();
    await expect.poll(() => button.getAttribute("aria-busy")).toBe("true");
    await page.getByText(noConnection).waitFor({ timeout: 40_000 });
    const waited = Date.now() - pressedAt;
    // More than 15 seconds shows that the press really waited for an answer and did not fail at
    // once; the 40 seconds above are the upper bound.
    expect(waited).toBeGreaterThan(15_000);
    // The attribute is taken away, not set to "false", so its absence means the button is ready
    // again.
    expect(await button.getAttribute("aria-busy")).toBeNull();
    expect((await messageBar(page)).kind).toBe("failure");
  });
});

describe("the message bar", () => {
  it("draws a failure in red and a hint in the green", async () => {
    const page = await shop.newPhone({ serviceWorkers: "block" });
    await page.goto(`${shop.url}/splash`);
    // a new device without a connection cannot go on
    await page.route(`**${endpoints.clientLogin.path}`, (route) => route.abort("connectionfailed"));
    await page.getByRole("button", { name: "التالي" }).tap();
    await page.getByText(noConnection).waitFor();
    // white on #c62828 reads at 5.6:1
    expect(await messageBar(page)).toEqual({
      text: noConnection,
      kind: "failure",
      background: "rgb(198, 40, 40)",
    });

    // A second phone, because the sign-in stays blocked on the first one's page.
    const customer = await shop.newCustomerPhone();
    const [first] = (await (await shop.post("getProducts", {})).json()) as ProductJson[];
    const card = customer.getByRole("article", { name: first.Image, exact: true });
    // The card goes by the picture's name, while the button inside it goes by the product's name.
    const box = await card.getByRole("button", { name: first.Name, exact: true }).boundingBox();
    if (!box) throw new Error("no picture to tap");
    // Two raw taps on one spot, close together, make a double tap. Tapping through the locator
    // would check the element before each one and could pull them apart.
    await customer.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    await customer.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    const hint = await messageBar(customer);
    expect(hint.kind).toBe("success");
    // The hint's green is #2e7d32: 2e is 46, 7d is 125 and 32 is 50.
    expect(hint.background).toBe("rgb(46, 125, 50)");
  });
});

describe("a double tap on a slow link runs one flow", () => {
  it("on the splash: the button shows at once that it works, one sign-in, one terms dialog, one main page", async () => {
    const page = await shop.newPhone({ serviceWorkers: "block" });
    await page.goto(`${shop.url}/splash`);
    const next = page.getByRole("button", { name: "التالي" });
    await next.waitFor();
    const entries = await page.evaluate(() => window.history.length);
    await slowLink(page);
    const signIns = countRequests(page, endpoints.clientLogin.path);
    // Measured once, before the first tap. Raw taps at a point do not wait for the button to be
    // ready, so the second lands while the first is still being worked on; a locator's tap could
    // wait and miss the case.
    const box = await next.boundingBox();
    if (!box) throw new Error("no button to tap");
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    // Read directly and not polled: the button must show that it works before the second tap
    // comes.
    expect(await next.getAttribute("aria-busy")).toBe("true");
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    const terms = page.getByRole("dialog", { name: "شروط الاستخدام" });
    await terms.waitFor({ timeout: 30_000 });
    // A second flow would need time to show itself. Once the network is quiet, a further dialog
    // would have appeared and been counted.
    await page.waitForLoadState("networkidle");
    expect(await page.getByRole("dialog").count()).toBe(1);
    await terms.getByRole("button", { name: "موافق" }).tap();
    await page.waitForURL((address) => address.pathname === "/mainRoute");
    await page.waitForLoadState("networkidle");
    expect(await page.getByRole("dialog").count()).toBe(0);
    expect(signIns()).toBe(1);
    // the main page was opened once
    expect(await page.evaluate(() => window.history.length)).toBe(entries + 1);
  });

  it("on sign-up: the account is made once and no failure is told", async () => {
    const page = await shop.newCustomerPhone({ serviceWorkers: "block" });
    await shop.open(page, "/sign_up");
    // The time in the address keeps it new, so a registration is not refused because the account
    // already exists.
    const email = `twice.${Date.now()}@example.com`;
    await page.getByLabel("الايميل").fill(email);
    await page.getByLabel("كلمة المرور", { exact: true }).fill("twice-pass-1");
    await page.getByLabel("تاكيد كلمة المرور").fill("twice-pass-1");
    await slowLink(page);
    const registrations = countRequests(page, endpoints.clientRegister.path);
    const told: string[] = [];
    // Lets the page hand text to the test. It must exist before the observer below, which calls
    // it.
    await page.exposeFunction("tell", (text: string) => told.push(text));
    await page.evaluate(() => {
      // Catches messages as they appear, even one gone again before the test could look. The bar
      // is searched for on every change, since it may not be in the document yet, and text changes
      // are watched as well as added elements.
      new MutationObserver(() => {
        const bar = document.querySelector('[role="status"]');
        if (bar?.textContent) (window as unknown as { tell(t: string): void }).tell(bar.textContent);
      }).observe(document.body, { childList: true, subtree: true, characterData: true });
    });
    const next = page.getByRole("button", { name: "التالي" });
    const box = await next.boundingBox();
    if (!box) throw new Error("no button to tap");
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    await page.waitForURL((address) => address.pathname === "/complete_profile", { timeout: 30_000 });
    await page.waitForLoadState("networkidle");
    expect(registrations()).toBe(1);
    // Checked after the network is quiet, so a late failure from a second run would be in the list
    // too.
    expect(told).toEqual([]);
  });
});
