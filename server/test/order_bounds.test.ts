// Confirmed orders are bounded per account and window, and the administration answers of a
// long order history come out whole and in order, however many pages they take.

import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  type ClientWithLinesJson,
  clientKeys,
  clientOrderLinesKey,
  dateText,
  type OrderLineJson,
  orderLineKeys,
} from "../../protocol";
import { foldedKey } from "../src/db/folded_key";
import { type Actor, administrator, deviceCustomer } from "./actors";
import { addProducts, availableDatabases, startTestServer, type TestServer } from "./harness";

describe.each(availableDatabases())("confirmed orders on %s", (database) => {
  let server: TestServer;
  beforeAll(async () => {
    // A bound of three lets the tests reach it with a few orders.
    server = await startTestServer({ database, settings: { maxOrdersPerAccount: 3 } });
    await addProducts(server, ["frame.png"]);
  });
  afterAll(() => server.close());

  // Puts one line in the cart and confirms it. The confirmation's answer is returned unchecked,
  // because the tests expect a 429 from it as well as a 200.
  const order = async (customer: Actor) => {
    const saved = await customer.send("saveOrder", {
      email: customer.email,
      productImage: "frame.png",
      quantity: "1",
      orderDate: dateText(),
    });
    expect(saved.status).toBe(200);
    return customer.send("confirmOrders", { email: customer.email, orderDate: dateText() });
  };
  const statuses = async (customer: Actor) =>
    (await customer.send("getOrders", { email: customer.email }))
      .json<OrderLineJson[]>()
      .map((l) => l[orderLineKeys.status]);

  it("past the bound a confirmation is refused with 429 and the cart stays; others still order", async () => {
    const flooder = await deviceCustomer(server);
    for (let i = 0; i < 3; i++) expect((await order(flooder)).status).toBe(200);
    const refused = await order(flooder);
    expect(refused.status).toBe(429);
    // The header counts seconds, so the wait must be longer than 82,800. The window has only just
    // begun, so nearly all of it is still to come.
    expect(Number(refused.headers.get("retry-after"))).toBeGreaterThan(23 * 3600);
    // The fourth line was saved although its confirmation was refused, and it must stay in the
    // cart as it was.
    expect(await statuses(flooder)).toEqual(["Confirmed", "Confirmed", "Confirmed", "NotConfirmed"]);
    // An empty cart is no order and uses up nothing.
    const other = await deviceCustomer(server);
    expect((await other.send("confirmOrders", { email: other.email, orderDate: dateText() })).status).toBe(
      404,
    );
    // All three orders must still go through after the 404 above; had the empty confirmation been
    // counted, the third would be refused.
    for (let i = 0; i < 3; i++) expect((await order(other)).status).toBe(200);

    // Once the window is over, the account orders again.
    await server.store.connection.db
      .updateTable("throttle")
      .set({ window_start: Date.now() - 25 * 3_600_000 })
      .where("key", "like", `%${flooder.email}`)
      .execute();
    // Nothing is saved again here: the line kept from the refused confirmation is the one that now
    // becomes the fourth confirmed order.
    expect(
      (await flooder.send("confirmOrders", { email: flooder.email, orderDate: dateText() })).status,
    ).toBe(200);
    expect(await statuses(flooder)).toEqual(["Confirmed", "Confirmed", "Confirmed", "Confirmed"]);
  });
});

describe.each(availableDatabases())("a long order history on %s", (database) => {
  let server: TestServer;
  let admin: Actor;
  /** More lines than one page, and more customers than one page of customers. */
  const historyLines = 2_345;
  const others = 230;
  let flooded: string;
  beforeAll(async () => {
    server = await startTestServer({ database });
    // The administrator and then the flooded customer are made before the other accounts, and the
    // test of /getClients relies on this order.
    admin = await administrator(server);
    const db = server.store.connection.db;
    flooded = (await deviceCustomer(server)).email;
    // Padding to three digits makes the order of the names as text the same as their order as
    // numbers. The insert below reverses it, so an answer sorted by e-mail would differ from one
    // in the order of creation.
    const emails = Array.from({ length: others }, (_, i) => `customer-${String(i).padStart(3, "0")}`);
    // Made in an order other than their e-mails' and with a line of their own each.
    await db
      .insertInto("accounts")
      .values(
        [...emails].reverse().map((email) => ({
          email,
          email_folded: foldedKey(email),
          password_hash: null,
          user_type: "",
          created_at: 0,
        })),
      )
      .execute();
    // The lines go straight into the table, past the bound on confirmations. The quantity serves
    // as a mark that tells each line apart.
    const line = (email: string, quantity: number) => ({
      email,
      product_image: "frame.png",
      quantity,
      order_date: "2024-01-02 03:04:05.678",
      status: "Confirmed",
    });
    const lines = Array.from({ length: historyLines }, (_, i) => line(flooded, i + 1));
    // The flooded account's lines are interleaved with the others'.
    for (const [i, email] of emails.entries()) lines.splice(i * 10, 0, line(email, 100_000 + i));
    // There are 2,575 lines, so this makes five inserts of 500 and one of 75, which keeps the
    // number of bound values in a statement moderate. Each insert is awaited before the next,
    // because the tests expect the lines in this order.
    for (let i = 0; i < lines.length; i += 500) {
      await db
        .insertInto("order_lines")
        .values(lines.slice(i, i + 500))
        .execute();
    }
  });
  afterAll(() => server.close());

  const quantities = (lines: OrderLineJson[]) => lines.map((l) => l[orderLineKeys.quantity]);
  const oneTo = (n: number) => Array.from({ length: n }, (_, i) => i + 1);

  it("/getOrders answers every line of the account in the order they were made", async () => {
    const answer = await admin.send("getOrders", { email: flooded });
    expect(answer.status).toBe(200);
    expect(answer.headers.get("content-type")).toBe("application/json; charset=utf-8");
    // Comparing with the full run from 1 to 2,345 catches a line that is lost, repeated or out of
    // place where two pages meet.
    expect(quantities(answer.json<OrderLineJson[]>())).toEqual(oneTo(historyLines));
  });

  it("/getClients answers every customer in the order they were made, each with its own lines", async () => {
    const answer = await admin.send("getClients");
    expect(answer.status).toBe(200);
    expect(answer.headers.get("content-type")).toBe("application/json; charset=utf-8");
    const clients = answer.json<ClientWithLinesJson[]>();
    const emails = clients.map((c) => c[clientKeys.email]);
    // The 230 inserted customers, the administrator and the flooded account make 232.
    expect(emails).toHaveLength(others + 2);
    expect(emails.slice(0, 2)).toEqual([admin.email, flooded]);
    // The accounts were inserted in reverse, so this list runs from customer-229 down to
    // customer-000.
    expect(emails.slice(2)).toEqual(
      Array.from({ length: others }, (_, i) => `customer-${String(others - 1 - i).padStart(3, "0")}`),
    );
    const byEmail = new Map(clients.map((c) => [c[clientKeys.email], quantities(c[clientOrderLinesKey])]));
    expect(byEmail.get(flooded)).toEqual(oneTo(historyLines));
    // An account without orders must still be listed, with an empty list of lines.
    expect(byEmail.get(admin.email)).toEqual([]);
    for (let i = 0; i < others; i++) {
      // Each of these customers has exactly one line, whose quantity names its owner: customer-007
      // must have 100,007. A line given to the wrong customer would show here.
      expect(byEmail.get(`customer-${String(i).padStart(3, "0")}`)).toEqual([100_000 + i]);
    }
  });
});
