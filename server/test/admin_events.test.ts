// The administrators' event stream: who may open it, what a confirmation and a completion send,
// that it stays open through the connection guard, that it ends with the server, and that on
// PostgreSQL an order confirmed through one instance reaches a stream of another.
import { sql } from "kysely";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { dateText, liveEventNames, type NewOrderEventData, type OpenOrdersEventData } from "../../protocol";
import { type Actor, administrator, deviceCustomer } from "./actors";
import type { EventReader } from "./event_reader";
import {
  addProducts,
  availableDatabases,
  startSecondInstance,
  startTestServer,
  TestClient,
  type TestServer,
} from "./harness";

const { newOrder, openOrders } = liveEventNames;
const picture = "live.png";

/** The customer gives contact details, fills a cart and confirms it; answers the order's date. */
async function confirmOrder(customer: Actor, name = "Said", lastName = "Optics"): Promise<string> {
  await customer.client.sendOk("clientUpdateData", {
    firstName: name,
    lastName,
    phoneNumber: "0501234567",
    address: "Haifa",
    email: customer.email,
  });
  await customer.client.sendOk("saveOrder", {
    email: customer.email,
    productImage: picture,
    quantity: "2",
    orderDate: dateText(),
  });
  const orderDate = dateText();
  await customer.client.sendOk("confirmOrders", { email: customer.email, orderDate });
  return orderDate;
}

const count = (reader: EventReader, seen: number) =>
  reader.next<OpenOrdersEventData>(openOrders, seen).then((d) => d.count);

describe.each(availableDatabases())("the administrators' event stream on %s", (database) => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({
      database,
      // Short enough that a test outlasts every deadline of the connection guard several times.
      settings: {
        eventKeepAliveMs: 100,
        keepAliveTimeoutMs: 200,
        transferGraceMs: 200,
        headersTimeoutMs: 200,
        requestTimeoutMs: 1000,
      },
    });
    await addProducts(server, [picture]);
  });
  afterAll(() => server.close());

  it.each([
    ["a stranger", async () => new TestClient(server.url), 401],
    ["a customer", async () => (await deviceCustomer(server)).client, 403],
  ])("refuses %s", async (_who, client, status) => {
    const reader = await (await client()).events();
    expect(reader.response.status).toBe(status);
    expect(reader.response.headers.get("content-type")).not.toMatch(/event-stream/);
    await reader.close();
  });

  it("sends the open orders at once, a confirmed order's client row, and the count after a confirmation and a completion", async () => {
    const admin = await administrator(server);
    const earlier = await deviceCustomer(server);
    const earlierDate = await confirmOrder(earlier, "First", "One");
    const reader = await admin.client.events();
    expect(reader.response.status).toBe(200);
    expect(reader.response.headers.get("content-type")).toBe("text/event-stream; charset=utf-8");
    expect(reader.response.headers.get("cache-control")).toBe("no-store");
    const open = await count(reader, 0);
    expect(open).toBeGreaterThanOrEqual(1);

    const customer = await deviceCustomer(server);
    const orderDate = await confirmOrder(customer, "سعيد", "نظارات");
    expect(await reader.next<NewOrderEventData>(newOrder, 0)).toEqual({
      customer: {
        Name: "سعيد",
        lastName: "نظارات",
        Email: customer.email,
        Mobile: "0501234567",
        address: "Haifa",
      },
      orderDate,
    });
    expect(await count(reader, 1)).toBe(open + 1);

    // Completing an order lowers the count once; completing it again sends nothing.
    await admin.client.sendOk("completeOrders", { email: earlier.email, orderDate: earlierDate });
    expect(await count(reader, 2)).toBe(open);
    await admin.client.sendOk("completeOrders", { email: earlier.email, orderDate: earlierDate });
    await admin.client.sendOk("completeOrders", { email: customer.email, orderDate });
    expect(await count(reader, 3)).toBe(open - 1);
    expect(reader.count(openOrders)).toBe(4);
    expect(reader.count(newOrder)).toBe(1);
    await reader.close();
  });

  it("stays open past every deadline of the connection guard, with keep-alive comments", async () => {
    const admin = await administrator(server);
    const reader = await admin.client.events();
    await count(reader, 0);
    // 15 comments at 100 ms: past the idle, grace and request deadlines several times over.
    await reader.comment(15);
    expect(reader.ended).toBe(false);
    const customer = await deviceCustomer(server);
    await confirmOrder(customer);
    expect((await reader.next<NewOrderEventData>(newOrder, 0)).customer.Email).toBe(customer.email);
    await reader.close();
  });

  it("is closed once the administrator signs out, and refused after that", async () => {
    const admin = await administrator(server);
    const reader = await admin.client.events();
    await count(reader, 0);
    await admin.client.sendOk("clientLogin", { password: "", email: admin.email, rememberMe: "false" });
    await reader.end();
    const again = await admin.client.events();
    expect(again.response.status).toBe(401);
    await again.close();
  });
});

describe.each(availableDatabases())("a server on %s that closes", (database) => {
  it("a closing server ends its open streams instead of waiting on them", async () => {
    const server = await startTestServer({ database });
    const admin = await administrator(server);
    const reader = await admin.client.events();
    await count(reader, 0);
    const closing = server.close();
    await reader.end();
    expect(reader.endedCleanly).toBe(true);
    await closing;
  });
});

describe.runIf(availableDatabases().includes("postgres"))("two instances on one PostgreSQL database", () => {
  let first: TestServer;
  let secondUrl = "";
  let closeSecond: () => Promise<void>;
  beforeAll(async () => {
    first = await startTestServer({ database: "postgres" });
    await addProducts(first, [picture]);
    const second = await startSecondInstance(first);
    secondUrl = second.url;
    closeSecond = second.close;
  });
  afterAll(async () => {
    await closeSecond();
    await first.close();
  });

  it("an order confirmed through B arrives on a stream opened at A, and its completion through B too", async () => {
    const admin = await administrator(first);
    const reader = await admin.client.events();
    const open = await count(reader, 0);
    const customer = await deviceCustomer({ ...first, url: secondUrl });
    const orderDate = await confirmOrder(customer, "Across", "Instances");
    expect(await reader.next<NewOrderEventData>(newOrder, 0)).toMatchObject({
      customer: { Name: "Across", Email: customer.email },
      orderDate,
    });
    expect(await count(reader, 1)).toBe(open + 1);
    const atB = new TestClient(secondUrl);
    for (const [k, v] of admin.client.cookies) atB.cookies.set(k, v);
    await atB.sendOk("completeOrders", { email: customer.email, orderDate });
    expect(await count(reader, 2)).toBe(open);
    await reader.close();
  });

  it("listens again after its listening connection was cut, and says the count afresh", async () => {
    const admin = await administrator(first);
    const reader = await admin.client.events();
    const open = await count(reader, 0);
    // Ends both instances' listening connections, as a restart of the database would.
    const { rows } = await sql<{ ended: boolean }>`
      select pg_terminate_backend(pid) as ended from pg_stat_activity
      where datname = current_database() and query like 'listen %'`.execute(first.store.connection.db);
    expect(rows.length).toBe(2);
    // What was sent meanwhile is unknown, so the count comes again once A listens anew.
    expect(await count(reader, 1)).toBe(open);
    const customer = await deviceCustomer({ ...first, url: secondUrl });
    await confirmOrder(customer);
    expect((await reader.next<NewOrderEventData>(newOrder, 0)).customer.Email).toBe(customer.email);
    await reader.close();
  });
});
