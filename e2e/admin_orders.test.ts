// The administrator's order pages in Chromium against the real server: customers confirm orders
// through the protocol; the administrator lists, completes and exports them.
import { execFile } from "node:child_process";
import { existsSync } from "node:fs";
import { mkdtemp, readdir, readFile, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { delimiter, join } from "node:path";
import { promisify } from "node:util";
import ExcelJS from "exceljs";
import type { Locator, Page, Request, Route } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { dateText, endpoints, nowMicros, type ProductJson } from "../protocol";
import { deviceCustomer } from "../server/test/actors";
import { type PhoneOptions, setupShop } from "./harness";

/**
 * Orders made by one test are not removed for the next, so the tests find their own customers'
 * rows or compare with a count taken beforehand, and do not assume an empty table.
 */
const shop = setupShop();
/**
 * The promise is rejected when the command exits with an error, so a failed conversion ends the
 * test at that call.
 */
const run = promisify(execFile);

const texts = {
  adminTab: "مسؤول",
  newOrders: "طلبيات جديدة",
  completedOrders: "طلبيات منجزة",
  complete: "إنجاز الطلبية",
  export: "تصدير",
  completionFailed: "تعذر إنجاز الطلبية",
  exportFailed: "تعذر تصدير الطلبية...يرجى المحاولة مرة أخرى",
  pickList: "قائمة التجهيز",
  pickListFailed: "تعذر تصدير الطلبيات...يرجى المحاولة مرة أخرى",
  pickListEmpty: "لا توجد طلبيات للتصدير",
  sessionEnded: "انتهت جلسة المسؤول...يرجى تسجيل الدخول مرة أخرى",
};

/**
 * What a test sent for one order, kept to compare with the page and the exported files. `date` is
 * the full text sent to the server; the client table shows it without its last seven characters.
 * `lines` keeps the order in which the lines were saved.
 */
interface PlacedOrder {
  name: string;
  email: string;
  mobile: string;
  address: string;
  date: string;
  lines: { image: string; quantity: number }[];
}

/**
 * Runs through the whole file, also in tests that create a customer themselves. It goes into the
 * mobile number, so skipping the increment would give two customers the same number and `rowOf`
 * could confuse them.
 */
let customers = 0;
/**
 * Sets how many minutes back an order is dated: 60,000,000 microseconds each, so order 1 is one
 * minute old and order 2 two minutes. Within one customer, a later entry therefore has an earlier
 * date.
 */
let orderCount = 0;
/**
 * Filled at the first call of `catalogueImages` and kept, so a product deleted later does not
 * shift which pictures the tests use.
 */
let images: string[] = [];

/** A new customer with contact details who confirms one order per entry of `orders`. */
async function customerWithOrders(
  first: string,
  last: string,
  orders: { image: string; quantity: number }[][],
): Promise<PlacedOrder[]> {
  // The time in the name keeps it different from one run to the next, the number within a run.
  const customer = await deviceCustomer(shop.server, `customer-${++customers}-${Date.now()}`);
  // The counter stands inside the number: customer 3 gets 0531234567. Rows are looked up by this
  // mobile, so it must differ between customers.
  const details = { mobile: `05${customers}1234567`, address: `حيفا ${customers}` };
  const updated = await customer.send("clientUpdateData", {
    firstName: first,
    lastName: last,
    phoneNumber: details.mobile,
    address: details.address,
    email: customer.email,
  });
  expect(updated.status).toBe(200);
  const placed: PlacedOrder[] = [];
  // One order is saved and confirmed before the lines of the next are saved. The confirmation
  // names no lines, only the customer and a date, so lines saved too early could end up in the
  // wrong order.
  for (const lines of orders) {
    for (const line of lines) {
      const saved = await customer.send("saveOrder", {
        email: customer.email,
        productImage: line.image,
        quantity: String(line.quantity),
        orderDate: dateText(),
      });
      expect(saved.status).toBe(200);
    }
    // A minute apart from every other order, so that rows differ in the date they show.
    const date = dateText(nowMicros() - ++orderCount * 60_000_000);
    expect((await customer.send("confirmOrders", { email: customer.email, orderDate: date })).status).toBe(
      200,
    );
    // Spreads `details` so that the record has the same mobile and address that were sent to the
    // server.
    placed.push({ name: `${first} ${last}`, email: customer.email, ...details, date, lines });
  }
  return placed;
}

async function catalogueImages(): Promise<string[]> {
  if (images.length === 0) {
    images = ((await shop.post("getProducts", {})).json() as ProductJson[]).map((p) => p.Image);
  }
  return images;
}

/**
 * A new administrator for each call, so that one test's session has no part in another's.
 */
let admins = 0;
/** A phone signed in as a new administrator, on the given tab of the administration screen. */
async function adminOn(tab: string, options?: PhoneOptions): Promise<Page> {
  const email = `boss${++admins}@vuro.shop`;
  await shop.makeAdmin(email, "boss-password-1");
  // `options` matters to tests that intercept requests: they block the service worker so that
  // their route sees what the page asks for.
  const page = await shop.newCustomerPhone(options);
  await shop.open(page, "/sign_in");
  await page.getByLabel("الايميل").fill(email);
  await page.getByLabel("كلمة المرور").fill("boss-password-1");
  await page.getByRole("button", { name: "التالي" }).tap();
  await page.waitForURL("**/mainRoute");
  await page.getByRole("tab", { name: texts.adminTab }).tap();
  // Returns only when the tab's list has been answered and its table is in place, so a caller can
  // read rows straight away.
  await openTab(page, tab);
  return page;
}

/**
 * Matches by the beginning of the name, which finds the client table on the new-orders and the
 * completed-orders page alike and leaves out the lines table.
 */
const clientTable = (page: Page) => page.getByRole("table", { name: /^الطلبيات/ });

/** Opens a tab of the administration screen and waits until its page has loaded and slid into place. */
async function openTab(page: Page, tab: string): Promise<void> {
  // Set up before the tap, since the tap is what sends the request.
  const loaded = page.waitForResponse((r) => r.url().endsWith(endpoints.getClients.path));
  await page.getByRole("tab", { name: tab }).tap();
  await loaded;
  // The table's left edge is at 0 once the slide has ended. Clicking earlier could hit a moving
  // target.
  await expect
    .poll(() => clientTable(page).evaluate((t) => Math.round(t.getBoundingClientRect().left)))
    .toBe(0);
}
const linesTable = (page: Page) => page.getByRole("table", { name: "الأصناف" });

/** The texts of a table's data rows, cell by cell (empty cells as ""). */
function rowTexts(table: Locator): Promise<string[][]> {
  // Only data rows have `data-row-index`, so the header is left out. Rows outside the drawn part
  // of a long table are missing too; `rowCount` is there for the full number.
  return table
    .locator('[role="row"][data-row-index]')
    .evaluateAll((rows) =>
      rows
        .sort((a, b) => Number(a.getAttribute("data-row-index")) - Number(b.getAttribute("data-row-index")))
        .map((row) => [...row.querySelectorAll('[role="cell"]')].map((c) => c.textContent ?? "")),
    );
}

/** The texts of one row's cells. */
function cellTexts(row: Locator): Promise<string[]> {
  return row.locator('[role="cell"]').allTextContents();
}

/** The lines shown below, as "picture:quantity". */
async function shownLines(page: Page): Promise<string[]> {
  // Uses the first two cells of a row, the picture and the quantity, and ignores further ones.
  return (await rowTexts(linesTable(page))).map(([image, quantity]) => `${image}:${quantity}`);
}

/**
 * Builds the same form as `shownLines`, so that an order and the page can be compared directly.
 */
const linesOf = (order: PlacedOrder) => order.lines.map((l) => `${l.image}:${l.quantity}`);

/** The client row of an order, found by the customer's mobile number and the order's date. */
function rowOf(page: Page, order: PlacedOrder): Locator {
  // The mobile alone would match both orders of one customer, so the date is needed as well.
  // `exact` keeps a number or date from matching as part of a longer one.
  return clientTable(page)
    .locator('[role="row"][data-row-index]')
    .filter({ has: page.getByRole("button", { name: order.mobile, exact: true }) })
    .filter({ has: page.getByRole("button", { name: order.date.slice(0, -7), exact: true }) });
}

/**
 * Waits for an order's row, scrolling the client table to its end first when the row is not
 * drawn: the table draws only the rows near its view, and a test's own orders are the newest.
 */
async function reveal(page: Page, order: PlacedOrder): Promise<Locator> {
  const row = rowOf(page, order);
  // The rows may still be loading: scroll again until the row is drawn.
  await expect
    .poll(
      async () => {
        // Scrolls only while the row is absent; a row already drawn stays where it is.
        if ((await row.count()) === 0) {
          await clientTable(page).evaluate((table) => table.scrollTo({ top: table.scrollHeight }));
        }
        return row.count();
      },
      { timeout: 15_000 },
    )
    .toBeGreaterThan(0);
  // A count above zero only says the row is in the document. This also waits until it is visible,
  // and fails if two rows match the same order.
  await row.waitFor();
  return row;
}

/** Orders that nobody has completed, from this test's customers only. */
async function freshOrders() {
  // Takes the first four pictures. The test that deletes a product checks that it is none of
  // these, because later tests go on ordering them.
  const [a, b, c, d] = await catalogueImages();
  // `first` and `second` belong to one customer, `third` to another. The line counts 3, 1 and 1
  // and the differing quantities make each order recognisable from its lines alone.
  const [first, second] = await customerWithOrders("سعيد", "النور", [
    [
      { image: a, quantity: 2 },
      { image: b, quantity: 1 },
      { image: c, quantity: 5 },
    ],
    [{ image: d, quantity: 7 }],
  ]);
  const [third] = await customerWithOrders("Omar", "Lens", [[{ image: b, quantity: 3 }]]);
  return { first, second, third };
}

/** A gate for one held answer: `open` lets it go, `through` ends once it has been delivered. */
function gate() {
  // Placeholders for the type's sake. The function given to a Promise runs at once, so both names
  // hold the real resolvers by the time they are returned.
  let open = () => {};
  let passed = () => {};
  const opened = new Promise<void>((resolve) => {
    open = resolve;
  });
  const through = new Promise<void>((resolve) => {
    passed = resolve;
  });
  return { open, opened, passed, through };
}

describe("the new-orders page", () => {
  it("lists one row per customer and order date and shows the selected row's lines", async () => {
    const { first, second, third } = await freshOrders();
    const page = await adminOn(texts.newOrders);
    // Each row is revealed just before it is read, since scrolling to one order may take another
    // out of the drawn part.
    for (const order of [first, second, third]) {
      await reveal(page, order);
      // On this page two cells come before the name, so the name has index 2, the mobile 3, the
      // date 4 and the address 5. The completed-orders page starts with the name.
      const [, , name, mobile, date, address] = await cellTexts(rowOf(page, order));
      expect([name, mobile, date, address]).toEqual([
        order.name,
        order.mobile,
        order.date.slice(0, -7),
        order.address,
      ]);
    }
    // Row 0 is selected: its lines below, its check box, the export icon on every row.
    const rows = await rowTexts(clientTable(page));
    // `first` and `second` share a mobile, and `find` returns `first`. That fits a list with the
    // newest order on top, because `first` is dated one minute later than `second`.
    const row0 = [first, second, third].find((o) => o.mobile === rows[0][3]);
    expect(row0).toBeDefined();
    await expect.poll(() => shownLines(page)).toEqual(linesOf(row0 as PlacedOrder));
    // Only the selected row has a check box, so one on the whole page is the right number.
    expect(await page.getByRole("checkbox", { name: texts.complete }).count()).toBe(1);
    // `rows` holds the drawn rows, and only drawn rows have buttons, so the two numbers can be
    // compared in a long table too.
    expect(await page.getByRole("button", { name: texts.export }).count()).toBe(rows.length);
    await shop.screenshot(page, "admin-new-orders");

    // Selecting from the keyboard: the date of the second order, then the name of the third.
    await rowOf(page, second)
      .getByRole("button", { name: second.date.slice(0, -7) })
      .focus();
    // Enter on the focused date must select the row just as a click does.
    await page.keyboard.press("Enter");
    await expect.poll(() => shownLines(page)).toEqual(linesOf(second));
    await rowOf(page, third).getByRole("button", { name: third.name }).click();
    await expect.poll(() => shownLines(page)).toEqual(linesOf(third));
    expect(await rowOf(page, third).getByRole("checkbox", { name: texts.complete }).count()).toBe(1);
  });

  it("completes a row with one request per line; the order moves to the completed-orders page", async () => {
    const { first, second } = await freshOrders();
    const page = await adminOn(texts.newOrders);
    await reveal(page, first);
    await rowOf(page, first).getByRole("button", { name: first.name }).click();
    // The lines must be there before the box is ticked: the requests expected below are one per
    // line of the selected order.
    await expect.poll(() => shownLines(page)).toEqual(linesOf(first));
    await shop.screenshot(page, "admin-new-orders-selected");

    const sent: Request[] = [];
    page.on("request", (r) => {
      if (r.url().endsWith(endpoints.completeOrders.path)) sent.push(r);
    });
    // Completing makes the page fetch the list again. Waiting for that answer keeps the checks
    // below from reading the old rows.
    const reloaded = page.waitForResponse((r) => r.url().endsWith(endpoints.getClients.path));
    await rowOf(page, first).getByRole("checkbox", { name: texts.complete }).click();
    await reloaded;
    // The row of the same customer's other order, drawn beside it, stays; this one is gone.
    await reveal(page, second);
    await expect.poll(() => rowOf(page, first).count()).toBe(0);
    // Three lines give three requests with the same body, because a body names the order and not
    // the line. Form encoding writes a space as "+", while `encodeURIComponent` gives "%20", hence
    // the replacement.
    expect(sent.map((r) => r.postData())).toEqual(
      Array(3).fill(
        `type=completeOrder&email=${encodeURIComponent(first.email)}&orderDate=${encodeURIComponent(first.date).replace(/%20/g, "+")}`,
      ),
    );
    expect(await page.getByRole("status").filter({ hasText: texts.completionFailed }).count()).toBe(0);

    await openTab(page, texts.completedOrders);
    await reveal(page, first);
    // This page has no leading cells, so the name comes first, and the e-mail follows the address.
    const [name, mobile, date, address, email] = await cellTexts(rowOf(page, first));
    expect([name, mobile, date, address, email]).toEqual([
      first.name,
      first.mobile,
      first.date.slice(0, -7),
      first.address,
      first.email,
    ]);
    await rowOf(page, first).getByRole("button", { name: first.name }).click();
    await expect.poll(() => shownLines(page)).toEqual(linesOf(first));
    // The picture header sorts the lines shown: the first tap descending.
    await page.getByRole("button", { name: "صورة↓" }).click();
    // Sorting the "picture:quantity" texts sorts by picture, as the three pictures differ.
    // Reversed, that is the descending order of the first tap.
    await expect.poll(() => shownLines(page)).toEqual([...linesOf(first)].sort().reverse());
    await page.getByRole("button", { name: "صورة↑" }).waitFor();
    // A completed order can be neither completed again nor exported from here, so both controls
    // are absent.
    expect(await page.getByRole("checkbox").count()).toBe(0);
    expect(await page.getByRole("button", { name: texts.export }).count()).toBe(0);
    await shop.screenshot(page, "admin-completed-orders");
  });

  // Two ways to fail: an answer with an error status, and no answer at all. The page has to treat
  // them alike.
  const refusals: ReadonlyArray<{ how: string; answer: (route: Route) => Promise<void> }> = [
    { how: "refused", answer: (route) => route.fulfill({ status: 500, body: "" }) },
    { how: "unanswered", answer: (route) => route.abort("connectionfailed") },
  ];
  it.each(refusals)(
    "says so when a completion is $how and shows what the backend holds",
    async ({ answer }) => {
      const { first } = await freshOrders();
      const page = await adminOn(texts.newOrders);
      await reveal(page, first);
      await rowOf(page, first).getByRole("button", { name: first.name }).click();
      await expect.poll(() => shownLines(page)).toEqual(linesOf(first));
      let completions = 0;
      // The route is added after the row has been selected, so only the completion is affected and
      // the lines load as usual.
      await page.route(`**${endpoints.completeOrders.path}`, (route) => {
        completions++;
        return answer(route);
      });
      const reloaded = page.waitForResponse((r) => r.url().endsWith(endpoints.getClients.path));
      await rowOf(page, first).getByRole("checkbox", { name: texts.complete }).click();
      await page.getByRole("status").filter({ hasText: texts.completionFailed }).waitFor();
      await reloaded;
      // `first` has three lines, which would mean three requests. The page stops at the first
      // failure, so only one is counted.
      expect(completions).toBe(1);
      // The order is still new: the reloaded page lists it.
      await reveal(page, first);
    },
  );

  it("a failure after a completion that went through is no failure: the order is completed", async () => {
    const { first } = await freshOrders();
    // Requests made through a service worker do not reach the page's route, and this test depends
    // on counting them there.
    const page = await adminOn(texts.newOrders, { serviceWorkers: "block" });
    await reveal(page, first);
    await rowOf(page, first).getByRole("button", { name: first.name }).click();
    await expect.poll(() => shownLines(page)).toEqual(linesOf(first));
    let completions = 0;
    // The first request goes through to the server and completes the order. The second is answered
    // with 500 without reaching it.
    await page.route(`**${endpoints.completeOrders.path}`, (route) =>
      ++completions === 2 ? route.fulfill({ status: 500, body: "" }) : route.continue(),
    );
    const reloaded = page.waitForResponse((r) => r.url().endsWith(endpoints.getClients.path));
    await rowOf(page, first).getByRole("checkbox", { name: texts.complete }).click();
    await reloaded;
    await page.waitForLoadState("networkidle");
    // The third line's request is not sent after the failed second one. The order is gone from the
    // list all the same, since the first request completed all of it.
    expect(completions).toBe(2);
    await expect.poll(() => rowOf(page, first).count()).toBe(0);
    expect(await page.getByRole("status").filter({ hasText: texts.completionFailed }).count()).toBe(0);
  });

  // The first element only names the case; the second is the order in which the two held answers
  // are let go.
  it.each([
    ["the older answer arrives last", ["newer", "older"]],
    ["the older answer arrives first", ["older", "newer"]],
  ] as const)(
    "never shows two rows' lines when another row is tapped while a line load runs: %s",
    async (_, order) => {
      const { first, second, third } = await freshOrders();
      const page = await adminOn(texts.newOrders);
      await reveal(page, first);
      // The lines of the row selected on opening must have arrived before the route is added, or
      // their request would be held at a gate as well.
      await expect.poll(async () => (await shownLines(page)).length).toBeGreaterThan(0);
      // The first customer's two orders share one e-mail; the third customer's is another.
      for (const [older, newer] of [
        [second, third],
        [third, first],
      ] as const) {
        // New gates for each pair, because a promise once resolved cannot hold anything back
        // again.
        const gates = { older: gate(), newer: gate() };
        await page.route(`**${endpoints.getOrders.path}`, async (route) => {
          const body = route.request().postData() ?? "";
          // The e-mail in the body tells the two requests apart. This works because each pair
          // joins orders of different customers; `first` and `second` together would be
          // indistinguishable here.
          const which = body.includes(encodeURIComponent(older.email)) ? gates.older : gates.newer;
          await which.opened;
          await route.continue();
          which.passed();
        });
        await rowOf(page, older).getByRole("button", { name: older.name }).click();
        await rowOf(page, newer).getByRole("button", { name: newer.name }).click();
        // Each answer is let through before the next gate opens, which fixes the order in which
        // the two requests go on.
        for (const which of order) {
          gates[which].open();
          await gates[which].through;
        }
        await expect.poll(() => shownLines(page)).toEqual(linesOf(newer));
        await page.waitForLoadState("networkidle");
        // Read a second time, without polling: the first check could succeed just before a late
        // answer for the older row replaced the lines.
        expect(await shownLines(page)).toEqual(linesOf(newer));
        expect(await rowOf(page, newer).getByRole("checkbox").count()).toBe(1);
        // Removes the handler with its used gates, so that only the next pair's handler decides
        // about its requests.
        await page.unroute(`**${endpoints.getOrders.path}`);
      }
    },
  );
});

/** The number of data rows a table holds, drawn or not. */
const rowCount = (table: Locator) => table.evaluate((t) => Number(t.getAttribute("aria-rowcount")) - 1);

describe("the order pages under slow answers and ended sessions", () => {
  it.each([
    [texts.newOrders, texts.completedOrders],
    [texts.completedOrders, texts.newOrders],
  ])(
    "a page opened while the other's slow load runs lists only its own rows: %s, then %s",
    async (first, then) => {
      // Orders of both kinds: one of these is completed.
      const { third } = await freshOrders();
      // Without the service worker, so that the route below sees the page's requests.
      const page = await adminOn(first, { serviceWorkers: "block" });
      // Completed by a direct request with the administrator's cookies, so the page itself takes
      // no part in it. `first` and `second` remain new orders, which gives both pages rows.
      const done = await shop.post(
        "completeOrders",
        { email: third.email, orderDate: third.date },
        await shop.cookieHeader(page.context()),
      );
      expect(done.status).toBe(200);
      await openTab(page, then);
      // Taken before the route slows the answers down, as the number the page must return to.
      // `rowCount` subtracts 1 because `aria-rowcount` includes the header.
      const own = await rowCount(clientTable(page));
      await page.route(`**${endpoints.getClients.path}`, async (route) => {
        // Longer than the 150 ms between the two taps below, so the first page's answer is still
        // on its way when the second page is opened.
        await new Promise((resolve) => setTimeout(resolve, 300));
        await route.continue();
      });
      const tab = (name: string) => page.getByRole("tab", { name, exact: true });
      await tab(first).tap();
      await page.waitForTimeout(150);
      // The answer to the earlier tap can end this wait as well, so the row count is polled
      // afterwards and then read once more.
      const loaded = page.waitForResponse((r) => r.url().endsWith(endpoints.getClients.path));
      await tab(then).tap();
      await loaded;
      await page.waitForLoadState("networkidle");
      await expect.poll(() => rowCount(clientTable(page))).toBe(own);
      // Both answers are in: the page still holds only its own rows.
      await page.waitForTimeout(400);
      // The pause of 400 ms before this is longer than the delay of 300 ms, which gives a late
      // answer time to arrive and show its rows, if it were going to.
      expect(await rowCount(clientTable(page))).toBe(own);
    },
  );

  it("lists the newest order first; the name and mobile headers sort the rows", async () => {
    await freshOrders();
    // The newest order of all, from the customer who signed up last.
    const [image] = await catalogueImages();
    const customer = await deviceCustomer(shop.server, `customer-${++customers}-${Date.now()}`);
    expect(
      (
        await customer.send("clientUpdateData", {
          firstName: "آخر",
          lastName: "زبون",
          phoneNumber: "0500000000",
          address: "عكا",
          email: customer.email,
        })
      ).status,
    ).toBe(200);
    await customer.send("saveOrder", {
      email: customer.email,
      productImage: image,
      quantity: "1",
      orderDate: dateText(),
    });
    // Dated now, while the orders of `customerWithOrders` are put at least a minute back. That
    // brings this one to the top.
    const newest = dateText();
    expect((await customer.send("confirmOrders", { email: customer.email, orderDate: newest })).status).toBe(
      200,
    );

    const page = await adminOn(texts.newOrders);
    // Reads one column by its index on the new-orders page: 2 for the name, 3 for the mobile, 4
    // for the date.
    const column = async (index: number) => (await rowTexts(clientTable(page))).map((cells) => cells[index]);
    await expect.poll(async () => (await column(4))[0]).toBe(newest.slice(0, -7));
    const dates = await column(4);
    // The date texts sort as texts in order of time. A copy is sorted, because `sort` changes the
    // array it is called on and the comparison would then prove nothing.
    expect(dates).toEqual([...dates].sort().reverse());

    // Names are compared by Arabic rules, with digits taken as numbers, not by character codes.
    const names = new Intl.Collator("ar", { numeric: true });
    await page.getByRole("button", { name: "إسم↓" }).click();
    await page.getByRole("button", { name: "إسم↑" }).waitFor();
    const byName = await column(2);
    // The arguments are swapped for descending order, the one the first tap on the name header
    // gives.
    expect(byName).toEqual([...byName].sort((a, b) => names.compare(b, a)));
    // The first tap on the mobile header sorts ascending, unlike the name header. The pattern
    // ignores the arrow, whose presence depends on whether the column is sorted.
    await page.getByRole("button", { name: /جوال/ }).click();
    await page.getByRole("button", { name: "جوال ↓", exact: false }).waitFor();
    const byMobile = await column(3);
    expect(byMobile).toEqual([...byMobile].sort());
  });

  it("an order never holds a line of a product deleted while it was pending", async () => {
    const [kept] = await catalogueImages();
    // Asked for anew instead of taken from the stored list, so that the product to delete is one
    // the shop still has.
    const all = ((await shop.post("getProducts", {})).json() as ProductJson[]).map((p) => p.Image);
    const gone = all[all.length - 1];
    // The other tests order the first four pictures, and deleting one of them would break those
    // that follow.
    expect(images.slice(0, 4)).not.toContain(gone);
    const customer = await deviceCustomer(shop.server, `customer-${++customers}-${Date.now()}`);
    expect(
      (
        await customer.send("clientUpdateData", {
          firstName: "ليلى",
          lastName: "عدسات",
          phoneNumber: "0599000111",
          address: "يافا",
          email: customer.email,
        })
      ).status,
    ).toBe(200);
    // Both lines are saved while both products exist. The deletion comes next and the confirmation
    // last, so the second line loses its product while it is pending.
    for (const productImage of [kept, gone]) {
      const saved = await customer.send("saveOrder", {
        email: customer.email,
        productImage,
        quantity: "4",
        orderDate: dateText(),
      });
      expect(saved.status).toBe(200);
    }
    const page = await adminOn(texts.newOrders);
    const cookie = await shop.cookieHeader(page.context());
    expect((await shop.post("delProduct", { productImage: gone }, cookie)).status).toBe(200);
    const date = dateText(nowMicros() - ++orderCount * 60_000_000);
    expect((await customer.send("confirmOrders", { email: customer.email, orderDate: date })).status).toBe(
      200,
    );
    // Expects the kept line only. The deleted product's line must be missing from the confirmed
    // order, not shown as empty.
    const order: PlacedOrder = {
      name: "ليلى عدسات",
      email: customer.email,
      mobile: "0599000111",
      address: "يافا",
      date,
      lines: [{ image: kept, quantity: 4 }],
    };
    // The page loaded its list before this order was confirmed. Going to the other tab and back
    // makes it ask again.
    await openTab(page, texts.completedOrders);
    await openTab(page, texts.newOrders);
    await reveal(page, order);
    await rowOf(page, order).getByRole("button", { name: order.name }).click();
    await expect.poll(() => shownLines(page)).toEqual(linesOf(order));
  });

  it("an ended session says so and leads to the sign-in instead of an empty list", async () => {
    await freshOrders();
    const page = await adminOn(texts.newOrders);
    expect(await rowCount(clientTable(page))).toBeGreaterThan(0);
    // The page stays open and still believes it is signed in; only the next request finds out that
    // the session is gone.
    await page.context().clearCookies();
    // `openTab` is not used here because it waits for the client table to be in place, while this
    // tap leads to the sign-in.
    await page.getByRole("tab", { name: texts.completedOrders }).tap();
    await page.getByRole("status").filter({ hasText: texts.sessionEnded }).waitFor();
    await page.waitForURL("**/sign_in");
  });
});

/** LibreOffice's command on PATH, if it is installed. */
function findSoffice(): string | undefined {
  // `delimiter` is the platform's separator, ":" or ";". Without PATH there is one empty entry,
  // which is skipped.
  for (const dir of (process.env.PATH ?? "").split(delimiter)) {
    const candidate = join(dir, "soffice");
    // An empty entry would give just "soffice", which is looked up in the working directory, so it
    // is passed over.
    if (dir && existsSync(candidate)) return candidate;
  }
  return undefined;
}
/**
 * Found while the file loads, since `skipIf` needs the answer when the tests are declared, before
 * any `beforeAll` runs.
 */
const soffice = findSoffice();

describe("the export", () => {
  // Set in `beforeAll`, so it may be read inside tests only, not where they are declared. The
  // tests share the folder and use different file names in it.
  let dir = "";
  /** The download of the first test, and the order it holds. */
  let exported: { path: string; order: PlacedOrder } | undefined;
  beforeAll(async () => {
    dir = await mkdtemp(join(tmpdir(), "order-export-"));
  });
  afterAll(async () => {
    await rm(dir, { recursive: true, force: true });
  });

  it("downloads order.xlsx with the selected order, fetching the spreadsheet writer only then", async () => {
    const { first, third } = await freshOrders();
    const page = await adminOn(texts.newOrders);
    const chunks: string[] = [];
    page.on("request", (r) => {
      if (/exceljs/i.test(r.url())) chunks.push(r.url());
    });
    await reveal(page, first);
    await rowOf(page, first).getByRole("button", { name: first.name }).click();
    await expect.poll(() => shownLines(page)).toEqual(linesOf(first));
    // Empty up to the export although the order pages are in use; the check further down expects
    // exactly one request after it.
    expect(chunks).toEqual([]);

    // The icon of another row exports the selected one.
    const download = page.waitForEvent("download");
    // `third` is not the selected row. The file must hold `first`, so the icon stands for the
    // selection and not for its own row.
    await rowOf(page, third).getByRole("button", { name: texts.export }).click();
    const file = await download;
    expect(file.suggestedFilename()).toBe("order.xlsx");
    const path = join(dir, "order.xlsx");
    await file.saveAs(path);
    const workbook = new ExcelJS.Workbook();
    await workbook.xlsx.load((await readFile(path)).buffer as ArrayBuffer);
    expect(workbook.worksheets.map((s) => s.name)).toEqual(["Sheet1"]);
    // Maps a cell's address to its value. ExcelJS passes over missing cells here, so comparing the
    // whole map also catches a cell too many.
    const cells: Record<string, unknown> = {};
    workbook.worksheets[0].eachRow((row) => {
      row.eachCell((cell) => {
        cells[cell.address] = cell.value;
      });
    });
    // Row 1 holds the date and the name, row 2 stays free, and line k goes to row k + 3: the three
    // lines of `first` stand in rows 3 to 5.
    const expected: Record<string, unknown> = { A1: first.date, B1: "", C1: first.name };
    first.lines.forEach((line, k) => {
      expected[`A${k + 3}`] = line.image;
      expected[`B${k + 3}`] = line.quantity;
    });
    expect(cells).toEqual(expected);
    expect(workbook.worksheets[0].views[0]?.rightToLeft).toBe(true);
    // Every text fits its column (a width counts characters).
    const widths = [1, 2, 3].map((c) => workbook.worksheets[0].getColumn(c).width ?? 0);
    // Column A holds the date and the picture names, so it has to fit the longest of them.
    expect(widths[0]).toBeGreaterThanOrEqual(
      Math.max(first.date.length, ...first.lines.map((l) => l.image.length)),
    );
    expect(widths[2]).toBeGreaterThanOrEqual(first.name.length);
    expect(chunks).toHaveLength(1);
    // Set at the very end, so the LibreOffice test gets a file only if all checks above have
    // passed.
    exported = { path, order: first };
  });

  it.skipIf(!soffice)("is opened by LibreOffice (soffice; skipped when it is not installed)", async () => {
    // This test relies on the one before it. The message names that cause, where a missing path
    // would only give an obscure error.
    if (!exported) throw new Error("no download: the export test before this one failed");
    const { path, order } = exported;
    // The profile lies in the temporary folder, so the conversion neither uses nor changes the
    // settings of the person running the tests, and is removed with the folder.
    await run(soffice as string, [
      `-env:UserInstallation=file://${dir}/profile`,
      "--headless",
      "--convert-to",
      // Comma-separated, quoted with ", in UTF-8 (76), from row 1.
      "csv:Text - txt - csv (StarCalc):44,34,76,1",
      "--outdir",
      dir,
      path,
    ]);
    // The converter names its output after the input. The sheet is three columns wide, so the free
    // row becomes two commas, and each line ends in a comma for its empty third column.
    const csv = await readFile(join(dir, "order.csv"), "utf8");
    // Texts come quoted, quantities as bare numbers.
    expect(csv.trimEnd().split(/\r?\n/)).toEqual([
      `"${order.date}",,"${order.name}"`,
      ",,",
      ...order.lines.map((line) => `"${line.image}",${line.quantity},`),
    ]);
  });

  it("says so when the export fails", async () => {
    const { first } = await freshOrders();
    // Without the service worker, which would answer the writer's file from its own store.
    const page = await adminOn(texts.newOrders, { serviceWorkers: "block" });
    await reveal(page, first);
    await rowOf(page, first).getByRole("button", { name: first.name }).click();
    await expect.poll(() => shownLines(page)).toEqual(linesOf(first));
    // The spreadsheet writer cannot be fetched, as on a lost connection.
    await page.route(/exceljs/i, (route) => route.abort("internetdisconnected"));
    // The row and its lines are already loaded at this point, so what fails is the fetching of the
    // writer and nothing before it.
    await rowOf(page, first).getByRole("button", { name: texts.export }).click();
    await page.getByRole("status").filter({ hasText: texts.exportFailed }).waitFor();
  });

  /** The pick list of the test below, and its orders sheet by sheet. */
  let pickList: { path: string; sheets: { name: string; order: PlacedOrder }[] } | undefined;

  it("exports the new orders shown after the search into one workbook, a sheet per order, with one press", async () => {
    const [a, b, c] = await catalogueImages();
    // Two orders of one customer and a name too long for a sheet's title: this covers both the
    // single request per customer and the cutting of names.
    const reem = await customerWithOrders("ريم", "السراج الدمشقية للبصريات والعدسات", [
      [
        { image: a, quantity: 2 },
        { image: b, quantity: 1 },
      ],
      [{ image: c, quantity: 3 }],
    ]);
    const [rami] = await customerWithOrders("Rami", "السراج", [[{ image: b, quantity: 6 }]]);
    const page = await adminOn(texts.newOrders);
    // Waits for the list to be loaded before the total is taken.
    await reveal(page, rami);
    const total = await rowCount(clientTable(page));
    await search(page).fill("السراج");
    // The shared part of the last name finds the two orders of `reem` and the one of `rami`.
    await expect.poll(() => rowCount(clientTable(page))).toBe(3);
    // Shows that the search really left rows out; otherwise an export of everything would pass as
    // well.
    expect(total).toBeGreaterThan(3);
    // Translates the rows back into orders, in the order shown, because the sheets must follow it.
    // Mobile and date together are needed, as two of the rows share a mobile.
    const shownOrders = (await rowTexts(clientTable(page))).map((cells) => {
      const order = [...reem, rami].find((o) => o.mobile === cells[3] && o.date.slice(0, -7) === cells[4]);
      if (!order) throw new Error(`a row of another customer: ${cells.join(" ")}`);
      return order;
    });

    // The customers' lines are asked for at the press, once per customer; a second press while
    // they come does nothing.
    let held = () => {};
    const holding = new Promise<void>((resolve) => {
      held = resolve;
    });
    const asked: string[] = [];
    await page.route(`**${endpoints.getOrders.path}`, async (route) => {
      // Recorded before the wait, so the requests can be counted while their answers are still
      // held.
      asked.push(route.request().postData() ?? "");
      await holding;
      await route.continue();
    });
    const button = page.getByRole("button", { name: texts.pickList });
    const download = page.waitForEvent("download");
    await button.click();
    await expect.poll(() => button.getAttribute("aria-busy")).toBe("true");
    // The button is busy and the answers are held, so this second press falls into the running
    // export.
    await button.click();
    // Three orders but two customers, hence two requests.
    await expect.poll(() => asked.length).toBe(2);
    held();
    const file = await download;
    await expect.poll(() => button.getAttribute("aria-busy")).toBeNull();
    // Counted again after the download: the second press has added no request.
    expect(asked).toHaveLength(2);
    expect(file.suggestedFilename()).toBe("orders.xlsx");
    const path = join(dir, "orders.xlsx");
    await file.saveAs(path);

    // Gives "2024-05-06 07.08" for 07:08 on that day, 16 characters, with a dot because a sheet
    // name may not contain a colon. With the space before it, 31 - 17 = 14 characters remain for
    // the name, the length of the cut one below. Rami's name has 11 and stays whole.
    const minute = (date: string) => `${date.slice(0, 10)} ${date.slice(11, 13)}.${date.slice(14, 16)}`;
    // The long name is cut to leave the date whole within 31 characters.
    const sheetName = (o: PlacedOrder) => `${o === rami ? o.name : "ريم السراج الد"} ${minute(o.date)}`;
    const workbook = new ExcelJS.Workbook();
    await workbook.xlsx.load((await readFile(path)).buffer as ArrayBuffer);
    const sheets = workbook.worksheets.map((sheet) => {
      const cells: Record<string, unknown> = {};
      sheet.eachRow((row) => {
        row.eachCell((cell) => {
          cells[cell.address] = cell.value;
        });
      });
      return { name: sheet.name, rightToLeft: sheet.views[0]?.rightToLeft ?? false, cells };
    });
    // Compares the arrays as a whole, so the sequence of the sheets counts as much as their
    // contents. Rami's sheet, with its Latin first name, is the one that runs left to right.
    expect(sheets).toEqual(
      shownOrders.map((order) => {
        const cells: Record<string, unknown> = { A1: order.date, B1: "", C1: order.name };
        order.lines.forEach((line, k) => {
          cells[`A${k + 3}`] = line.image;
          cells[`B${k + 3}`] = line.quantity;
        });
        return { name: sheetName(order), rightToLeft: order !== rami, cells };
      }),
    );
    // 31 characters is the longest sheet name Excel accepts.
    for (const { name } of sheets) expect(name.length).toBeLessThanOrEqual(31);
    // Keeps the sheet names with the orders, since the conversion below names its files after
    // them.
    pickList = { path, sheets: shownOrders.map((order) => ({ name: sheetName(order), order })) };
  });

  it.skipIf(!soffice)(
    "the pick list is opened by LibreOffice, every sheet (soffice; skipped when it is not installed)",
    async () => {
      if (!pickList) throw new Error("no pick list: the test before this one failed");
      // A folder of its own, so that the listing below contains the converted sheets and nothing
      // else from the shared one.
      const out = join(dir, "pick-list");
      await run(soffice as string, [
        `-env:UserInstallation=file://${dir}/profile`,
        "--headless",
        "--convert-to",
        // As above, texts quoted, and every sheet into a file of its own (the last option, -1).
        "csv:Text - txt - csv (StarCalc):44,34,76,1,,0,true,true,false,false,false,-1",
        "--outdir",
        out,
        pickList.path,
      ]);
      // Each file is called after the workbook and its sheet. Both sides are sorted because a
      // folder listing promises no order.
      expect((await readdir(out)).sort()).toEqual(
        pickList.sheets.map(({ name }) => `orders-${name}.csv`).sort(),
      );
      for (const { name, order } of pickList.sheets) {
        const csv = await readFile(join(out, `orders-${name}.csv`), "utf8");
        expect(csv.trimEnd().split(/\r?\n/)).toEqual([
          `"${order.date}",,"${order.name}"`,
          ",,",
          ...order.lines.map((line) => `"${line.image}",${line.quantity},`),
        ]);
      }
    },
  );

  it("leaves out an order completed since the page listed it, and says so when none is left", async () => {
    const { first, second } = await freshOrders();
    const page = await adminOn(texts.newOrders);
    await reveal(page, first);
    // The customer's mobile finds both of their orders.
    await search(page).fill(first.mobile);
    // Both orders are on the page before one is completed elsewhere, which makes the page's list
    // out of date on purpose.
    await expect.poll(() => rowCount(clientTable(page))).toBe(2);
    const cookie = await shop.cookieHeader(page.context());
    // Completes an order by a direct request with the page's own cookies. The page is not told, so
    // it goes on listing the order.
    const completeElsewhere = async (order: PlacedOrder) =>
      expect(
        (await shop.post("completeOrders", { email: order.email, orderDate: order.date }, cookie)).status,
      ).toBe(200);

    await completeElsewhere(first);
    const download = page.waitForEvent("download");
    await page.getByRole("button", { name: texts.pickList }).click();
    const path = join(dir, "orders-left.xlsx");
    await (await download).saveAs(path);
    const workbook = new ExcelJS.Workbook();
    await workbook.xlsx.load((await readFile(path)).buffer as ArrayBuffer);
    // Both rows are still shown, but only the order that is still new gets a sheet.
    expect(workbook.worksheets.map((sheet) => sheet.getCell("A1").value)).toEqual([second.date]);

    await completeElsewhere(second);
    // Counts downloads from here on, after the first file has been saved, so it must stay at 0
    // when nothing is left to export.
    let downloads = 0;
    page.on("download", () => downloads++);
    await page.getByRole("button", { name: texts.pickList }).click();
    await page.getByRole("status").filter({ hasText: texts.pickListEmpty }).waitFor();
    expect(downloads).toBe(0);
  });

  it("says so in the failure colour when the pick list's lines cannot be had", async () => {
    const { first } = await freshOrders();
    const page = await adminOn(texts.newOrders);
    await reveal(page, first);
    await page.route(`**${endpoints.getOrders.path}`, (route) => route.fulfill({ status: 500, body: "" }));
    await page.getByRole("button", { name: texts.pickList }).click();
    const bar = page.getByRole("status").filter({ hasText: texts.pickListFailed });
    await bar.waitFor();
    // The computed colour tells this message from a neutral one, such as the message for an empty
    // list.
    expect(await bar.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe("rgb(198, 40, 40)");
  });
});

/**
 * Used by tests further up as well. That works because their bodies run only after the whole file
 * has been loaded and this name has its value.
 */
const search = (page: Page) => page.getByRole("searchbox", { name: "بحث" });
/** Arabic-Indic digits for the ASCII ones, as an Arabic keyboard types a number. */
const arabicIndic = (digits: string) =>
  digits.replace(/[0-9]/g, (d) => String.fromCharCode(0x660 + Number(d)));

describe("the search of the order pages", () => {
  it("finds rows by name whatever the hamza, taa marbuta or alef maqsura, and by Latin name and mobile; sorts, selects and completes the right row while filtered", async () => {
    const [a, b, c, d] = await catalogueImages();
    const [osama1, osama2] = await customerWithOrders("أسامة", "الحلبي", [
      [
        { image: a, quantity: 2 },
        { image: b, quantity: 1 },
      ],
      [{ image: c, quantity: 5 }],
    ]);
    // This last name ends in alef maqsura and the one above in yaa, so one query has to find both
    // spellings.
    const [iman] = await customerWithOrders("إيمان", "الحلبى", [
      [
        { image: d, quantity: 4 },
        { image: a, quantity: 1 },
      ],
    ]);
    // Shares no part of its name with the others, so it must vanish from the list when they are
    // searched for.
    const [zayd] = await customerWithOrders("Zayd", "Quartz", [[{ image: b, quantity: 9 }]]);
    const page = await adminOn(texts.newOrders);
    await reveal(page, zayd);
    const total = await rowCount(clientTable(page));
    const shown = async () => (await rowTexts(clientTable(page))).map((cells) => `${cells[2]}|${cells[4]}`);
    // Writes an order as `shown` writes a row. The date is part of it because two of the orders
    // carry the same name.
    const key = (o: PlacedOrder) => `${o.name}|${o.date.slice(0, -7)}`;

    // Typed letter by letter, without hamza and with yaa where the name has alef maqsura.
    await search(page).pressSequentially("الحلبي");
    await expect.poll(() => rowCount(clientTable(page))).toBe(3);
    // Both sides are sorted: here it only matters which rows are shown, while their order is
    // checked after the tap on the header.
    expect((await shown()).sort()).toEqual([osama1, osama2, iman].map(key).sort());
    await page
      .getByRole("status")
      .filter({ hasText: `3 من ${total}` })
      .waitFor();
    // The lines below belong to a row in sight: the first one shown.
    const shownFirst = (await shown())[0];
    // Looks up which order is on top instead of assuming one, then expects its lines below.
    const firstShown = [osama1, osama2, iman].find((o) => key(o) === shownFirst);
    expect(firstShown).toBeDefined();
    await expect.poll(() => shownLines(page)).toEqual(linesOf(firstShown as PlacedOrder));

    // The name header sorts the rows shown (the first tap descending).
    const collator = new Intl.Collator("ar", { numeric: true });
    await page.getByRole("button", { name: "إسم↓" }).click();
    await page.getByRole("button", { name: "إسم↑" }).waitFor();
    const names = (await rowTexts(clientTable(page))).map((cells) => cells[2]);
    // Compared by name only. The two orders of one customer have equal names, so their order
    // between themselves is left open.
    expect(names).toEqual([osama1.name, osama2.name, iman.name].sort((x, y) => collator.compare(y, x)));

    // Each row's taps act on that row, wherever it stands among the rows shown.
    for (const order of [iman, osama2, osama1]) {
      // Chosen by date, which differs in every row; the name would do for only one of the three.
      await rowOf(page, order)
        .getByRole("button", { name: order.date.slice(0, -7) })
        .click();
      await expect.poll(() => shownLines(page)).toEqual(linesOf(order));
    }
    await rowOf(page, iman).getByRole("button", { name: iman.name }).click();
    await expect.poll(() => shownLines(page)).toEqual(linesOf(iman));
    await shop.screenshot(page, "admin-search-new-orders-phone");
    const sent: string[] = [];
    page.on("request", (r) => {
      if (r.url().endsWith(endpoints.completeOrders.path)) sent.push(r.postData() ?? "");
    });
    const reloaded = page.waitForResponse((r) => r.url().endsWith(endpoints.getClients.path));
    await rowOf(page, iman).getByRole("checkbox", { name: texts.complete }).click();
    await reloaded;
    // The search stays in force after the list has been fetched again, so two of the three matches
    // remain, not the whole list.
    await expect.poll(() => rowCount(clientTable(page))).toBe(2);
    expect((await shown()).sort()).toEqual([osama1, osama2].map(key).sort());
    expect(sent).toHaveLength(2);
    // Both requests must name this customer. A row's place among the filtered rows differs from
    // its place in the full list, and mixing them up would complete a stranger's order.
    for (const body of sent) expect(body).toContain(`email=${encodeURIComponent(iman.email)}`);

    // Hamza and taa marbuta the other way; a Latin name in another case; a mobile in Arabic-Indic digits.
    const cases: [string, PlacedOrder[]][] = [
      ["اسامه", [osama1, osama2]],
      ["zAYD qu", [zayd]],
      [arabicIndic(zayd.mobile), [zayd]],
    ];
    for (const [query, orders] of cases) {
      // `fill` replaces the earlier query, so the cases do not build on each other. "zAYD qu" also
      // runs from the first name into the last.
      await search(page).fill(query);
      await expect.poll(async () => (await shown()).sort()).toEqual(orders.map(key).sort());
    }
    // A query that finds no order leaves no order's lines below either.
    await search(page).fill("لا أحد بهذا الاسم");
    await expect.poll(() => rowCount(clientTable(page))).toBe(0);
    await expect.poll(() => shownLines(page)).toEqual([]);
    await page.setViewportSize({ width: 1280, height: 800 });
    await shop.screenshot(page, "admin-search-new-orders-desktop");
    await page.getByRole("button", { name: "مسح البحث" }).click();
    // One less than at the start, because one order has been completed in between.
    await expect.poll(() => rowCount(clientTable(page))).toBe(total - 1);
    expect(await search(page).inputValue()).toBe("");

    // The completed order, found on its page.
    await page.setViewportSize({ width: 390, height: 844 });
    await openTab(page, texts.completedOrders);
    // Typed with a plain alef and a yaa, while the name has a hamza and an alef maqsura: the
    // search here must be as tolerant as on the other page.
    await search(page).fill("ايمان الحلبي");
    await expect.poll(() => rowCount(clientTable(page))).toBe(1);
    // On this page the name is at index 0 and the date at 2, two places earlier than among the new
    // orders.
    const [name, , date] = (await rowTexts(clientTable(page)))[0];
    expect([name, date]).toEqual([iman.name, iman.date.slice(0, -7)]);
    await expect.poll(() => shownLines(page)).toEqual(linesOf(iman));
    await shop.screenshot(page, "admin-search-completed-orders-phone");
    await page.setViewportSize({ width: 1280, height: 800 });
    await shop.screenshot(page, "admin-search-completed-orders-desktop");
  });
});
