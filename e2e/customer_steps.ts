// Steps a customer takes in the browser tests: signing a new phone in, ordering, the cart and
// its confirmation, and a slow link.
import type { Locator, Page } from "playwright-core";
import { expect } from "vitest";
import { endpoints, type OrderLineJson, orderStatus } from "../protocol";
import type { Shop } from "./harness";

export const texts = {
  next: "التالي",
  agree: "موافق",
  addToCart: /^أضف إلى السلة: /,
  quantity: "الكمية",
  store: "تخزين",
  cartTab: "مشترياتي",
  profileTab: "بروفايل",
  homeTab: "الرئيسية",
  confirm: "تأكيد الطلبية",
  contactHeading: "تفاصيل التواصل",
  orderSent: "تم تسجيل طلبكم بنجاح...سيتم التواصل معكم لتسليمكم الطلبية",
  orderNotSent: "تعذر إرسال الطلبية...يرجى المحاولة مرة أخرى",
};

/** One phone of a test: its page and the account key (device identifier) it signed in with. */
export interface Phone {
  page: Page;
  email: string;
}

/** A new phone through the splash and the terms to the main page. */
export async function newCustomer(shop: Shop, page?: Page): Promise<Phone> {
  const tab = page ?? (await shop.newPhone({ serviceWorkers: "block" }));
  await shop.open(tab, "/splash");
  const signIn = tab.waitForRequest((r) => r.url().endsWith(endpoints.clientLogin.path));
  await tab.getByRole("button", { name: texts.next }).click();
  const email = (JSON.parse((await signIn).postData() ?? "{}") as { email: string }).email;
  await tab.getByRole("dialog").getByRole("button", { name: texts.agree }).click();
  await tab.waitForURL((address) => address.pathname === "/mainRoute");
  return { page: tab, email };
}

/** A second tab of the same phone (same cookies and storage), opened at the main page. */
export async function secondTab(shop: Shop, phone: Phone): Promise<Page> {
  const tab = await phone.page.context().newPage();
  await shop.open(tab, "/mainRoute");
  await tab.getByRole("tab", { name: texts.homeTab }).waitFor();
  return tab;
}

/** Fills the sign-in form shown on the page and presses "التالي". */
export async function signIn(page: Page, email: string, password: string, remember = false): Promise<void> {
  await page.getByLabel("الايميل").fill(email);
  await page.getByLabel("كلمة المرور").fill(password);
  if (remember) await page.getByLabel("تذكرني").check();
  await page.getByRole("button", { name: texts.next }).tap();
}

/** Fills the sign-up form shown on the page and presses "التالي". */
export async function signUp(page: Page, email: string, password: string): Promise<void> {
  await page.getByLabel("الايميل").fill(email);
  await page.getByLabel("كلمة المرور", { exact: true }).fill(password);
  await page.getByLabel("تاكيد كلمة المرور").fill(password);
  await page.getByRole("button", { name: texts.next }).tap();
}

/** The profile menu's "تسجيل خروج", waited for until the main page shows. */
export async function signOut(shop: Shop, page: Page): Promise<void> {
  await shop.open(page, "/profile");
  await page.getByRole("button", { name: "تسجيل خروج" }).tap();
  await page.waitForURL((address) => address.pathname === "/mainRoute");
}

export function productCard(page: Page, image: string): Locator {
  return page.getByRole("article", { name: image, exact: true });
}

/** Opens the order dialog of a product on the carousel page in view and types the quantity. */
export async function openOrderDialog(page: Page, image: string, quantity: number): Promise<Locator> {
  await productCard(page, image).getByRole("button", { name: texts.addToCart }).click();
  const dialog = page.getByRole("dialog");
  await dialog.getByLabel(texts.quantity).fill(String(quantity));
  return dialog;
}

/** Orders a quantity of a product shown on the carousel page in view. */
export async function order(page: Page, image: string, quantity: number): Promise<void> {
  const dialog = await openOrderDialog(page, image, quantity);
  await dialog.getByRole("button", { name: texts.store }).click();
  await dialog.waitFor({ state: "detached" });
}

export async function openTab(page: Page, label: string): Promise<void> {
  await page.getByRole("tab", { name: label }).click();
}

export async function fillContactDetails(page: Page, phone = "0501234567", name = "سعيد"): Promise<void> {
  await page.getByText(texts.contactHeading).waitFor();
  await page.getByLabel("الاسم", { exact: true }).fill(name);
  await page.getByLabel("اسم الشركة", { exact: true }).fill("بصريات النور");
  await page.getByLabel("هاتف او موبايل", { exact: true }).fill(phone);
  await page.getByLabel("العنوان", { exact: true }).fill("حيفا، شارع الجبل 12");
  await page.getByRole("button", { name: texts.next }).click();
}

/** Two taps on the middle of an element, without waiting between them for it to be enabled. */
export async function doubleTap(page: Page, target: Locator): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error("nothing to tap");
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.touchscreen.tap(x, y);
  await page.touchscreen.tap(x, y);
}

/** A slow mobile link for the page's own requests (the phone's service worker must be blocked). */
export async function slowLink(page: Page, latencyMs = 400, kbitPerSecond = 400): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Network.enable");
  const bytesPerSecond = (kbitPerSecond * 1000) / 8;
  await cdp.send("Network.emulateNetworkConditions", {
    offline: false,
    latency: latencyMs,
    downloadThroughput: bytesPerSecond,
    uploadThroughput: bytesPerSecond,
  });
}

/** The paths of the requests the page sends from now on, to an endpoint of the list. */
export function watchRequests(page: Page, ...names: (keyof typeof endpoints)[]): string[] {
  const paths = names.map((n) => endpoints[n].path);
  const seen: string[] = [];
  page.on("request", (r) => {
    const path = new URL(r.url()).pathname;
    if (paths.includes(path)) seen.push(path);
  });
  return seen;
}

/** The phone account's lines as the backend holds them: "picture×quantity:status", sorted. */
export async function backendLines(shop: Shop, phone: Phone): Promise<string[]> {
  const cookie = await shop.cookieHeader(phone.page.context());
  const answer = await shop.post("getOrders", { email: phone.email }, cookie);
  expect(answer.status).toBe(200);
  return (answer.json() as OrderLineJson[]).map((l) => `${l.productImage}×${l.quantity}:${l.Status}`).sort();
}

export const pending = orderStatus.notConfirmed;
export const confirmed = orderStatus.confirmed;

/** The last text the message bar showed, once it shows one. */
export async function messageBarText(page: Page): Promise<string> {
  const bar = page.getByRole("status").last();
  await bar.waitFor();
  return (await bar.textContent()) ?? "";
}
