// The time from a customer's confirmation to its row on an administrator's open new-orders page
// in Chromium: the confirmation is sent here, and the clock stops when the page draws the row
// (no tap, no reload). A few runs; the median and the range are reported.
import { randomBytes } from "node:crypto";
import { dateText, type ProductJson } from "../protocol/index";
import { ShopClient, type SignedIn, sameOriginHeaders } from "../server/test/shop_client";
import { launchChromium, phoneContext, signInOnPhone } from "./browser";

/**
 * An odd count gives a true middle value: the report reads index Math.floor(7 / 2) = 3, the fourth
 * of seven sorted times.
 */
const runs = 7;
const stepTimeoutMs = 60_000;

/**
 * Leaves a freshly registered customer with one unconfirmed line in the cart. All of this happens
 * before the clock starts, so only the confirmation remains to be timed. The random part of the
 * email keeps runs against the same database apart.
 */
async function customerWithCart(base: string, name: string, picture: string) {
  const email = `live-bench-${randomBytes(6).toString("hex")}`;
  const client = new ShopClient(base, sameOriginHeaders(base));
  await client.sendOk("clientRegister", { password: "", email });
  await client.sendOk("clientUpdateData", {
    firstName: name,
    lastName: "Live",
    phoneNumber: "050",
    address: "Haifa",
    email,
  });
  await client.sendOk("saveOrder", { email, productImage: picture, quantity: "1", orderDate: dateText() });
  return { client, email };
}

async function measure(base: string, email: string, password: string): Promise<number[]> {
  const picture = (await new ShopClient(base).sendOk("getProducts")).json<ProductJson[]>()[0].Image;
  const browser = await launchChromium();
  try {
    const page = await (await phoneContext(browser, stepTimeoutMs)).newPage();
    await signInOnPhone(page, base, email, password);
    await page.getByRole("tab", { name: "مسؤول" }).tap();
    await page.getByRole("tab", { name: "طلبيات جديدة" }).tap();
    const clients = page.getByRole("table", { name: /^الطلبيات/ });
    // Needs at least one order already in the list: on an empty list this wait has no row to find
    // and fails.
    await clients.locator('[role="row"][data-row-index="0"]').waitFor();
    await page.waitForLoadState("networkidle");
    const times: number[] = [];
    for (let i = 0; i < runs; i++) {
      // The run index and six random hex digits make the name new to the page, so the text match
      // below cannot succeed on a row from an earlier run.
      const name = `Live${i}${randomBytes(3).toString("hex")}`;
      const customer = await customerWithCart(base, name, picture);
      // Started without await so that the page is already checking on each animation frame when
      // the confirmation goes out; the setup of the check stays out of most of the measured time.
      const shown = page.waitForFunction(
        (text) => document.querySelector('[role="table"]')?.textContent?.includes(text) ?? false,
        `${name} Live`,
        { polling: "raf" },
      );
      const start = performance.now();
      await customer.client.sendOk("confirmOrders", { email: customer.email, orderDate: dateText() });
      await shown;
      // Both the server's answer and the drawn row have been awaited, so the time is that of
      // whichever came later.
      times.push(performance.now() - start);
    }
    return times;
  } finally {
    await browser.close();
  }
}

/** Measures and prints the row: median and range over the runs. */
export async function reportLiveOrders(base: string, admin: SignedIn, password: string): Promise<void> {
  // The numeric comparator matters: the default sort compares as text and would put 1000 before
  // 200, spoiling the median and both ends of the range.
  const times = (await measure(base, admin.email, password)).sort((a, b) => a - b);
  const ms = (v: number) => `${Math.round(v)} ms`;
  console.log(
    `new order on an open new-orders page (Chromium, event stream): median ${ms(times[Math.floor(times.length / 2)])} ` +
      `from the confirmation to the row drawn, range ${ms(times[0])}-${ms(times[times.length - 1])} over ${times.length} runs ` +
      `(${times[times.length - 1] <= 5_000 ? "target met" : "BELOW TARGET"}: within 5 s)`,
  );
}
