// The installed shop without a signal: it opens on the last catalogue it saw, keeps the terms it
// showed, never keeps anything personal, and a new build takes over whole.
import { execFile } from "node:child_process";
import { readFileSync } from "node:fs";
import { cp, mkdtemp, readdir, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { promisify } from "node:util";
import { chromium, type Page } from "playwright-core";
import { afterAll, describe, expect, it } from "vitest";
import {
  buildRequest,
  dateText,
  type EndpointName,
  type EndpointValues,
  endpoints,
  flagText,
  type OrderLineJson,
  orderStatus,
  type ProductJson,
  privacyPolicyArabic,
  realText,
  uploadProductId,
} from "../protocol";
import { findChromium, phoneViewport, repoRoot, setupShop } from "./harness";

const shop = setupShop();
const run = promisify(execFile);

const texts = {
  next: "التالي",
  agree: "موافق",
  termsTitle: "شروط الاستخدام",
  profileTab: "بروفايل",
  adminTab: "مسؤول",
  addToCart: "أضف إلى السلة",
  quantity: "الكمية",
  store: "تخزين",
  updateReady: "نسخة جديدة من التطبيق جاهزة",
  updateNow: "تحديث الآن",
  updateLater: "لاحقاً",
  noConnection: "لا يوجد اتصال بالإنترنت...يرجى المحاولة مرة أخرى عند عودة الاتصال",
  cartTab: "مشترياتي",
  cartFailed: "تعذر تحميل السلة...تحقق من الاتصال بالإنترنت",
};

const manifest = JSON.parse(
  readFileSync(join(repoRoot, "app", "public", "manifest.webmanifest"), "utf8"),
) as {
  start_url: string;
};

const path = (page: Page) => new URL(page.url()).pathname;

/** Waits until the service worker runs the page (as it does a second after the first start). */
async function controlled(page: Page): Promise<void> {
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
}

/** A new phone through the splash and the terms to the main page, its service worker in charge. */
async function newCustomer(): Promise<{ page: Page; email: string }> {
  const page = await shop.newPhone();
  await shop.open(page, "/splash");
  await controlled(page);
  await page.getByRole("button", { name: texts.next }).tap();
  await page.getByRole("dialog", { name: texts.termsTitle }).getByRole("button", { name: texts.agree }).tap();
  await page.waitForURL("**/mainRoute");
  await picturesShown(page);
  const email = await page.evaluate(() => localStorage.getItem("vuro.deviceId"));
  if (!email) throw new Error("no device key");
  return { page, email };
}

/** The customer's pending lines on the backend: picture and quantity. */
async function pending(page: Page, email: string): Promise<Array<[string, number]>> {
  const answer = await shop.post("getOrders", { email }, await shop.cookieHeader(page.context()));
  expect(answer.status).toBe(200);
  return (answer.json() as OrderLineJson[])
    .filter((l) => l.Status === orderStatus.notConfirmed)
    .map((l) => [l.productImage, l.quantity]);
}

/**
 * The customer's pending lines as the backend stores them, without the device's session: a
 * sign-in whose answer the offline switch cut off has ended that session (the device signs in
 * again once the signal is back).
 */
async function stored(email: string): Promise<Array<[string, number]>> {
  return (await shop.server.store.orderLines.listFor(email))
    .filter((l) => l.status === orderStatus.notConfirmed)
    .map((l) => [l.product_image, l.quantity]);
}

/** The product pictures on screen, once every one of them has been drawn. */
async function picturesShown(page: Page): Promise<string[]> {
  const pictures = page.locator('img[src*="/Images/glasses/"]');
  await pictures.first().waitFor();
  await page.waitForFunction(() =>
    [...document.querySelectorAll<HTMLImageElement>('img[src*="/Images/glasses/"]')].every(
      (img) => img.complete && img.naturalWidth > 0,
    ),
  );
  return pictures.evaluateAll((imgs) => imgs.map((img) => (img as HTMLImageElement).src));
}

async function modelNames(page: Page): Promise<string[]> {
  await page.locator("h3").first().waitFor();
  return page.locator("h3").allTextContents();
}

/** Whether the page can reach the server itself (not through the service worker's caches). */
function reachesServer(page: Page): Promise<boolean> {
  return page.evaluate(() =>
    fetch("/healthz", { cache: "no-store" }).then(
      () => true,
      () => false,
    ),
  );
}

interface CachedEntry {
  cache: string;
  url: string;
  body: string;
}

/** Everything the page's service worker has stored, with each answer's text. */
function cachedEntries(page: Page): Promise<CachedEntry[]> {
  return page.evaluate(async () => {
    const entries: CachedEntry[] = [];
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) {
        const answer = await cache.match(request);
        entries.push({ cache: name, url: request.url, body: answer ? await answer.text() : "" });
      }
    }
    return entries;
  });
}

describe("a phone that lost its signal", () => {
  let page: Page;
  let email: string;
  let onlineNames: string[];
  let onlinePictures: string[];

  it("is an installable application with no installability errors", async () => {
    ({ page, email } = await newCustomer());
    onlineNames = await modelNames(page);
    onlinePictures = await picturesShown(page);
    // Chromium checks installability only outside a private window: a browser profile of its own.
    const profileDir = await mkdtemp(join(tmpdir(), "shop-profile-"));
    const browser = await chromium.launchPersistentContext(profileDir, {
      executablePath: findChromium(),
      headless: true,
      viewport: phoneViewport,
    });
    try {
      const installed = browser.pages()[0] ?? (await browser.newPage());
      await installed.goto(`${shop.url}/splash`);
      await controlled(installed);
      const cdp = await browser.newCDPSession(installed);
      const { installabilityErrors } = (await cdp.send("Page.getInstallabilityErrors")) as {
        installabilityErrors: unknown[];
      };
      expect(installabilityErrors).toEqual([]);
    } finally {
      await browser.close();
      await rm(profileDir, { recursive: true, force: true });
    }
  });

  it("reloads the main page on the last catalogue, pictures included", async () => {
    await page.context().setOffline(true);
    expect(await reachesServer(page)).toBe(false);
    await page.reload();
    expect(path(page)).toBe("/mainRoute");
    expect(await modelNames(page)).toEqual(onlineNames);
    expect(await picturesShown(page)).toEqual(onlinePictures);
    await shop.screenshot(page, "offline-mainRoute");
  });

  it("opens the splash and the manifest's start address with their pictures", async () => {
    await page.goto(`${shop.url}/splash`);
    await page.getByRole("button", { name: texts.next }).waitFor();
    const splashPictures = page.locator("img");
    await expect
      .poll(() =>
        splashPictures.evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).naturalWidth > 0)),
      )
      .toBe(true);
    await shop.screenshot(page, "offline-splash");

    // A cold start of the installed application: a new window at the start address.
    const started = await page.context().newPage();
    await started.goto(`${shop.url}${manifest.start_url}`);
    await started.getByRole("button", { name: texts.next }).waitFor();
    expect(await started.locator("img").count()).toBeGreaterThan(0);
    await shop.screenshot(started, "offline-start-address");
    // The terms are accepted on this phone: the button opens the catalogue it keeps.
    await started.getByRole("button", { name: texts.next }).tap();
    await started.waitForURL("**/mainRoute");
    expect(await modelNames(started)).toEqual(onlineNames);
    expect(await picturesShown(started)).toEqual(onlinePictures);
    await started.close();
  });

  it("takes an order attempted offline once the signal is back, with the same press", async () => {
    // Started without a signal: the start-up sign-in got no answer, the catalogue came from the cache.
    await page.goto(`${shop.url}/mainRoute`);
    const card = page.locator("article").first();
    const image = await card.getAttribute("aria-label");
    await card.getByRole("button", { name: texts.addToCart }).tap();
    const dialog = page.getByRole("dialog");
    const field = dialog.getByLabel(texts.quantity);
    await field.fill("2");
    await dialog.getByRole("button", { name: texts.store }).tap();
    await page.getByRole("status").getByText(texts.noConnection).waitFor();
    await shop.screenshot(page, "offline-order-no-connection");
    expect(await field.inputValue()).toBe("2");
    expect(await stored(email)).toEqual([]);

    // The shop signs in again as soon as the signal is back; the customer presses again.
    const signedIn = page.waitForResponse((r) => r.url().endsWith(endpoints.clientLogin.path));
    await page.context().setOffline(false);
    await signedIn;
    await dialog.getByRole("button", { name: texts.store }).tap();
    await dialog.waitFor({ state: "detached" });
    expect(await pending(page, email)).toEqual([[image, 2]]);
  });

  it("says that the cart cannot be loaded without a signal, and loads it when the signal is back", async () => {
    await page.context().setOffline(true);
    await page.goto(`${shop.url}/mainRoute`);
    await page.getByRole("tab", { name: texts.cartTab }).tap();
    await page.getByRole("alert").getByText(texts.cartFailed).waitFor();
    expect(await page.getByText("عدد الاصناف").count()).toBe(0);
    await shop.screenshot(page, "offline-cart");

    await page.context().setOffline(false);
    await page.getByText("1 عدد الاصناف").waitFor();
    expect(await page.getByRole("alert").count()).toBe(0);
  });

  it("keeps the terms it showed readable", async () => {
    const { page } = await newCustomer();
    await page.goto(`${shop.url}/profile`);
    const terms = page.getByRole("button", { name: texts.termsTitle });
    await terms.click();
    await page.getByRole("dialog").getByText(privacyPolicyArabic.split("\n")[0]).waitFor();
    await page.keyboard.press("Escape");
    await page.getByRole("dialog").waitFor({ state: "detached" });

    await page.context().setOffline(true);
    await terms.click();
    const dialog = page.getByRole("dialog");
    await dialog.getByText(texts.termsTitle).waitFor();
    expect(await dialog.innerText()).toContain(privacyPolicyArabic.split("\n")[0]);
    await shop.screenshot(page, "offline-terms");
  });
});

/** One request of every endpoint, about the customer's account, in an order that keeps the admin signed in. */
function everyEndpoint(email: string, product: ProductJson): { [N in EndpointName]: EndpointValues<N> } {
  const orderDate = dateText();
  return {
    getClients: {},
    getProducts: {},
    getOrders: { email },
    saveOrder: { email, productImage: product.Image, quantity: "1", orderDate },
    delOrder: { email, productImage: product.Image },
    confirmOrders: { email, orderDate },
    completeOrders: { email, orderDate },
    updateProduct: {
      id: String(product.ID),
      image: product.Image,
      name: product.Name,
      price: realText(product.Price),
      quantity: String(product.Quantity),
      refund: String(product.refundQuantity),
      description: product.Description,
      isOffer: flagText(product.HasOffer === 1),
      specialOffer: product.OfferText,
    },
    delProduct: { productImage: "nobody-has-this.png" },
    uploadWeb: {
      filename: "nobody-has-this.png",
      base64url: "bm90IGEgcGljdHVyZQ==",
      productId: uploadProductId,
    },
    clientUpdateData: {
      firstName: "سعيد",
      lastName: "النور",
      phoneNumber: "0501234567",
      address: "حيفا",
      email,
    },
    getRemeberMe: { password: "", email },
    forgotPassword: { email },
    resetPassword: { email, code: "000000", password: "not-the-code" },
    clientRegister: { password: "", email },
    clientLogin: { password: "", email, rememberMe: "true" },
  };
}

describe("what the service worker keeps", () => {
  it("holds the catalogue and the pictures but no cart, order, client or account answer", async () => {
    const { page, email } = await newCustomer();
    // The customer's order and cart lines go through the worker...
    await page.getByRole("button", { name: texts.addToCart }).first().click();
    await page.getByRole("dialog").getByLabel(texts.quantity).fill("2");
    await page.getByRole("dialog").getByRole("button", { name: texts.store }).click();
    await page.getByRole("dialog").waitFor({ state: "detached" });
    // ...and so does every other request, sent by an administrator signed in on the same phone.
    const admin = "keeper@vuro.shop";
    await shop.makeAdmin(admin, "keeper-password-1");
    await page.goto(`${shop.url}/sign_in`);
    await page.getByLabel("الايميل").fill(admin);
    await page.getByLabel("كلمة المرور").fill("keeper-password-1");
    await page.getByRole("button", { name: texts.next }).tap();
    await page.waitForURL("**/mainRoute");
    const [product] = (await shop.post("getProducts", {})).json() as ProductJson[];
    const answers: Record<string, string> = {};
    for (const [name, values] of Object.entries(everyEndpoint(email, product))) {
      const request = buildRequest(name as EndpointName, values as never);
      answers[name] = await page.evaluate(
        ({ path, method, headers, body }) => fetch(path, { method, headers, body }).then((r) => r.text()),
        request,
      );
    }
    // The answers carried the customer's own data.
    expect(answers.getClients).toContain(email);
    expect(answers.getOrders).toContain(email);

    const entries = await cachedEntries(page);
    const runtime = entries.filter((e) => !e.cache.includes("precache"));
    expect(runtime.map((e) => new URL(e.url).pathname)).toContain(endpoints.getProducts.path);
    for (const entry of runtime) {
      expect(new URL(entry.url).pathname).toMatch(
        /^\/(getProducts|Images\/glasses\/[^/]+|translate|static\/[^/]+)$/,
      );
    }
    for (const entry of entries) {
      expect(entry.body).not.toContain(email);
      expect(entry.body).not.toContain(admin);
    }
  });
});

/** Builds the application again into a folder of its own, with one line of difference in its script. */
async function buildVariant(mark: string): Promise<string> {
  const outDir = await mkdtemp(join(tmpdir(), `shop-build-${mark}-`));
  await run("npx", ["tsx", "e2e/build_variant.ts", mark, outDir], {
    cwd: repoRoot,
    env: { ...process.env, NODE_ENV: "production" },
  });
  return outDir;
}

/** Puts another build where the server serves the application from, as a new release would. */
async function release(folder: string): Promise<void> {
  for (const entry of await readdir(shop.appDist)) await rm(join(shop.appDist, entry), { recursive: true });
  await cp(folder, shop.appDist, { recursive: true });
}

/** The build mark of the page, and the files of the application it runs. */
async function running(page: Page): Promise<{ mark: string | undefined; files: string[] }> {
  return page.evaluate(() => ({
    mark: document.documentElement.dataset.build,
    files: [
      ...[...document.scripts].map((s) => s.src),
      ...[...document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')].map((l) => l.href),
    ]
      .filter((src) => src !== "")
      .map((src) => new URL(src).pathname),
  }));
}

/** The page runs a whole build: its script and style, all of them files of that build. */
function expectWhole(files: string[], build: string[]): void {
  expect(files.some((f) => f.endsWith(".js"))).toBe(true);
  expect(build).toEqual(expect.arrayContaining(files));
}

async function filesOf(folder: string): Promise<string[]> {
  return (await readdir(join(folder, "static")))
    .filter((f) => /\.(js|css)$/.test(f))
    .map((f) => `/static/${f}`)
    .sort();
}

const releaseFolders: string[] = [];

describe("a new release", () => {
  const folders = releaseFolders;

  it("waits for the next start, or for the customer's yes, and never mixes files", async () => {
    const second = await buildVariant("second");
    const third = await buildVariant("third");
    folders.push(second, third);
    const firstFiles = await filesOf(shop.appDist);
    const { page } = await newCustomer();
    const failed: string[] = [];
    page.context().on("response", (r) => {
      if (new URL(r.url()).pathname.startsWith("/static/") && r.status() !== 200) failed.push(r.url());
    });
    expect((await running(page)).mark).toBeUndefined();

    await release(second);
    await page.reload();
    // Still the first build, whole, while the second one waits.
    const dialog = page.getByRole("dialog", { name: texts.updateReady });
    await dialog.waitFor();
    await shop.screenshot(page, "update-ready");
    let now = await running(page);
    expect(now.mark).toBeUndefined();
    expectWhole(now.files, firstFiles);
    await dialog.getByRole("button", { name: texts.updateLater }).click();
    await dialog.waitFor({ state: "detached" });

    // The next start runs the second build.
    const context = page.context();
    await page.close();
    const restarted = await context.newPage();
    await restarted.goto(`${shop.url}${manifest.start_url}`);
    await restarted.getByRole("button", { name: texts.next }).waitFor();
    // The index page draws the splash itself; the build's mark comes once its script has run.
    await expect.poll(async () => (await running(restarted)).mark).toBe("second");
    now = await running(restarted);
    expectWhole(now.files, await filesOf(second));

    // Accepting the prompt reloads on the third build at once.
    await release(third);
    await restarted.reload();
    const reloaded = restarted.waitForEvent("load");
    await restarted
      .getByRole("dialog", { name: texts.updateReady })
      .getByRole("button", { name: texts.updateNow })
      .click();
    // The new build takes over first, then reloads the page; both take their time on a busy machine.
    await reloaded;
    await expect.poll(async () => (await running(restarted)).mark).toBe("third");
    now = await running(restarted);
    expectWhole(now.files, await filesOf(third));
    expect(failed).toEqual([]);
  });

  it("is offered to a page left open once it comes back into view, after the dialog in use", async () => {
    const fourth = await buildVariant("fourth");
    folders.push(fourth);
    const { page } = await newCustomer();
    await page.getByRole("button", { name: texts.addToCart }).first().tap();
    const order = page.getByRole("dialog");
    await order.getByLabel(texts.quantity).fill("3");

    await release(fourth);
    // The phone was put away and taken out again; no reload.
    await page.evaluate(() => document.dispatchEvent(new Event("visibilitychange")));
    await expect
      .poll(
        () => page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting != null),
        { timeout: 30_000 },
      )
      .toBe(true);
    // Updating reloads the page: not while the customer is typing a quantity.
    const prompt = page.getByRole("dialog", { name: texts.updateReady });
    await page.waitForTimeout(1_000);
    expect(await prompt.count()).toBe(0);
    expect(await order.getByLabel(texts.quantity).inputValue()).toBe("3");
    await page.keyboard.press("Escape");
    await prompt.waitFor();
    await prompt.getByRole("button", { name: texts.updateLater }).click();
  });
});

afterAll(async () => {
  await Promise.all(releaseFolders.map((f) => rm(f, { recursive: true, force: true })));
});
