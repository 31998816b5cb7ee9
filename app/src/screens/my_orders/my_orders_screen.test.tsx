/*
 * Runs the orders screen against a real server process, once for each available database. The
 * owner's client prepares the catalogue and completes orders, device clients place them, and the
 * application then signs in as one of those devices and loads its list. Server and catalogue are
 * shared by the tests of one database, so each test makes its own account, and a product deleted
 * by one test is gone for those after it.
 */
import { cleanup, render, screen, waitFor, within } from "@testing-library/preact";
import userEvent from "@testing-library/user-event";
import { MemoryRouter } from "react-router";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { resetForTests } from "@/state/reset_for_tests";
import { availableDatabases, TestClient } from "../../../../server/test/harness";
import { type ServerProcess, startTestServerProcess } from "../../../../server/test/server_process";
import { setBaseAddress, setFetch } from "../../helper/backend";
import { loginUserWS } from "../../helper/httpClientOperations";
import { MyOrdersScreen } from "./my_orders_screen";
import {
  beingPreparedText,
  goneProductText,
  noOrdersText,
  ordersFailedText,
  preparedText,
} from "./my_orders_texts";

/**
 * The server is started with this account and the owner's client signs in with it, so both must
 * use the same values.
 */
const admin = { email: "owner@vuro.shop", password: "owner-password" };
let server: ServerProcess;
let owner: TestClient;
/**
 * Never set back, so no two tests ask for the same device name.
 */
let devices = 0;

interface Line {
  image: string;
  quantity: number;
}

/** A device account as the splash makes one, with its own cookies. */
async function newDevice(): Promise<{ email: string; client: TestClient }> {
  const email = `device-orders-${++devices}`;
  const client = new TestClient(server.url);
  expect((await client.send("clientRegister", { password: "", email })).status).toBe(200);
  return { email, client };
}

/**
 * Places an order the way the shop receives it: the lines are saved one by one, then confirmed
 * together. All requests carry the same date, and completeOrders later names the order by that
 * date and the e-mail, so a test keeps the date it passed.
 */
async function placeOrder(device: { email: string; client: TestClient }, date: string, lines: Line[]) {
  for (const { image, quantity } of lines) {
    const saved = await device.client.send("saveOrder", {
      email: device.email,
      productImage: image,
      quantity: String(quantity),
      orderDate: date,
    });
    // The answer's text is given as the message, so a failed check shows what the server said.
    expect(saved.status, saved.text).toBe(200);
  }
  const confirmed = await device.client.send("confirmOrders", { email: device.email, orderDate: date });
  expect(confirmed.status, confirmed.text).toBe(200);
}

/** The application signed in as this device, its requests going through `fetch`. */
async function signInApp(device: { email: string; client: TestClient }, fetch = device.client.fetch) {
  // By default the requests go through the device's own client and so share its cookies; a test
  // can pass another function to hold or fail some of them. The empty password below is the one
  // newDevice registered.
  setFetch((input, init) => fetch(input, init));
  expect(await loginUserWS(device.email, "", true)).toBe(true);
}

/**
 * The second entry is the current one, so the screen has a page behind it as in use.
 */
function openScreen() {
  render(
    <MemoryRouter initialEntries={["/mainRoute", "/my_orders"]} initialIndex={1}>
      <MyOrdersScreen />
    </MemoryRouter>,
  );
}

/** Each order as the screen shows it: date, state, lines (name, price text), total. */
function shownOrders() {
  // getAllByRole throws when there is no match, so a test waits for the first region before
  // calling this. Runs of blanks are reduced to one, as the price texts carry blanks of their own
  // that would make the expected lines hard to read.
  return screen.getAllByRole("region").map((order) => ({
    date: within(order).getByRole("time").textContent,
    state: within(order).getByTestId("order-state").textContent,
    lines: within(order)
      .getAllByRole("article")
      .map((line) => line.textContent?.replace(/\s+/g, " ").trim()),
    total: within(order).getByTestId("order-total").textContent,
  }));
}

describe.each(availableDatabases())("the customer's orders on %s", (database) => {
  beforeAll(async () => {
    server = await startTestServerProcess({ seed: true, database, admins: [admin] });
    setBaseAddress(server.url);
    owner = new TestClient(server.url);
    await owner.signIn(admin.email, admin.password);
    // Prices whose exact sum floating point gets wrong (3 × 349.9 + 2 × 120).
    const products = (await owner.send("getProducts", {})).json<Array<Record<string, unknown>>>();
    for (const [image, price] of [
      ["aviator-gold.png", "349.9"],
      ["round-tortoise.png", "120.0"],
    ]) {
      const p = products.find((product) => product.Image === image);
      if (!p) throw new Error(`the demo catalogue has no ${image}`);
      // The other fields go back as they were read, so just the price and the offer flag are set
      // here.
      const updated = await owner.send("updateProduct", {
        id: String(p.ID),
        image,
        name: String(p.Name),
        price,
        quantity: String(p.Quantity),
        refund: String(p.refundQuantity),
        description: String(p.Description),
        isOffer: "false",
        specialOffer: String(p.OfferText),
      });
      expect(updated.status, updated.text).toBe(200);
    }
  });
  afterAll(() => server.close());
  // The server lives on through all tests of a database; the page and the application's state do
  // not.
  afterEach(() => {
    cleanup();
    resetForTests();
  });

  it("lists the account's own confirmed and completed orders, newest first, priced as the cart sums", async () => {
    const customer = await newDevice();
    // The seconds differ on purpose: 09 is shown in the older date, while the 00 of the newer one
    // is left out along with the fraction.
    const older = "2026-03-05 14:07:09.123456";
    const newer = "2026-03-06 09:00:00.001";
    await placeOrder(customer, older, [
      { image: "aviator-gold.png", quantity: 3 },
      { image: "round-tortoise.png", quantity: 2 },
    ]);
    // Only the older order is completed, so both states appear in one list.
    expect((await owner.send("completeOrders", { email: customer.email, orderDate: older })).status).toBe(
      200,
    );
    // Has to come before the deletion below, since the order must hold a product that leaves the
    // catalogue afterwards.
    await placeOrder(customer, newer, [
      { image: "aviator-gold.png", quantity: 1 },
      { image: "cateye-red.png", quantity: 2 },
    ]);
    // Since then: one product left the catalogue, the cart holds a line, another account ordered.
    expect((await owner.send("delProduct", { productImage: "cateye-red.png" })).status).toBe(200);
    // Saved but never confirmed, so it stays in the cart and must not appear among the orders.
    const saved = await customer.client.send("saveOrder", {
      email: customer.email,
      productImage: "round-tortoise.png",
      quantity: "4",
      orderDate: "2026-03-07 10:00:00.000",
    });
    expect(saved.status).toBe(200);
    // Dated after both of the customer's orders, so it would stand first if another account's
    // orders were listed.
    await placeOrder(await newDevice(), "2026-03-08 10:00:00.000", [
      { image: "aviator-gold.png", quantity: 7 },
    ]);

    await signInApp(customer);
    openScreen();
    await screen.findAllByRole("region");
    // The older total is 3 × 349.9 + 2 × 120 = 1049.7 + 240 = 1289.7. The newer one is 349.9
    // alone, as the two pieces of the deleted product have no price to add.
    expect(shownOrders()).toEqual([
      {
        date: "2026-03-06 09:00",
        state: beingPreparedText,
        lines: ["aviator-gold.png 349.9 x1", `cateye-red.png ${goneProductText} x2`],
        total: "المجموع 349.9 ₪",
      },
      {
        date: "2026-03-05 14:07:09",
        state: preparedText,
        lines: ["aviator-gold.png 349.9 x3", "round-tortoise.png 120.0 x2"],
        total: "المجموع 1289.7 ₪",
      },
    ]);
  });

  it("says so when the account has no order yet, with only a cart line", async () => {
    const customer = await newDevice();
    // A cart line without confirmation, so the empty text must depend on orders and not on the
    // account having no lines at all.
    const saved = await customer.client.send("saveOrder", {
      email: customer.email,
      productImage: "aviator-gold.png",
      quantity: "1",
      orderDate: "2026-03-07 10:00:00.000",
    });
    expect(saved.status).toBe(200);
    await signInApp(customer);
    openScreen();
    await screen.findByText(noOrdersText);
    expect(screen.queryByRole("region")).toBeNull();
  });

  it("shows the progress indicator while loading, a failure with a retry, and the orders after it", async () => {
    const customer = await newDevice();
    await placeOrder(customer, "2026-04-01 12:00:00.000", [{ image: "round-tortoise.png", quantity: 1 }]);
    // Does nothing until the held request puts its own resolve function here.
    let release: (failed: boolean) => void = () => {};
    // The first order load waits for the test, then gets no answer, as with the signal gone.
    let held = true;
    await signInApp(customer, async (input, init) => {
      if (held && new URL(String(input)).pathname === "/getOrders") {
        // Dropped before the wait, so only the first load is held and the retry goes straight to
        // the server.
        held = false;
        const failed = await new Promise<boolean>((resolve) => {
          release = resolve;
        });
        // fetch itself rejects with a TypeError when the network fails, so the application meets
        // the same kind of error.
        if (failed) throw new TypeError("Failed to fetch");
      }
      return customer.client.fetch(input, init);
    });
    openScreen();
    await screen.findByRole("progressbar");
    // `held` turns false in the same run of code that sets `release`. Without this wait the call
    // below could still reach the empty function, and the request would hang.
    await waitFor(() => expect(held).toBe(false));
    release(true);
    const failure = await screen.findByRole("alert");
    expect(failure.textContent).toContain(ordersFailedText);
    expect(screen.queryByRole("progressbar")).toBeNull();

    // The second load passes through to the server, where the order placed at the start is
    // waiting.
    await userEvent.setup().click(within(failure).getByRole("button", { name: "إعادة المحاولة" }));
    await screen.findByRole("region");
    expect(shownOrders().map((o) => [o.date, o.state, o.total])).toEqual([
      ["2026-04-01 12:00", beingPreparedText, "المجموع 120.0 ₪"],
    ]);
    // The failure has to give way to the orders, not stay above them.
    expect(screen.queryByRole("alert")).toBeNull();
  });
});
