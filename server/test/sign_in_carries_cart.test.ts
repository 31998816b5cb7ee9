// A sign-in with an e-mail and a password: the address matched whatever its letter case, and the
// lines the device put in its cart before carried into the account.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { dateText, type LoginAnswerJson, type OrderLineJson, okResult, orderStatus } from "../../protocol";
import { type Actor, deviceCustomer, uniqueKey } from "./actors";
import {
  addProducts,
  availableDatabases,
  makeAdmin,
  startTestServer,
  TestClient,
  type TestServer,
} from "./harness";

// Lines are saved under a device's key, then a password sign-in goes out from that same client,
// and each test looks at both sides: the account's cart, and what is still stored under the device
// key. A line that was copied instead of moved, or lost on the way, shows up on one of the two.
// The suite runs once per available database with one shared server, so each test makes customers
// of its own.
describe.each(availableDatabases())("signing in with an e-mail on %s", (database) => {
  let server: TestServer;
  beforeAll(async () => {
    // The low limit keeps the numbers small: 2 + 3 pieces of one picture fit under 10, while 8 + 5
    // do not.
    server = await startTestServer({ database, settings: { maxOrderQuantity: 10 } });
    await addProducts(server, ["a.png", "b.png", "c.png"]);
  });
  afterAll(() => server.close());

  const password = "correct horse";
  // The default address has a capital in its domain, so small letters already give another
  // spelling. The caller gets back the spelling as registered, to compare with later answers.
  const register = async (email = `${uniqueKey("Customer")}@Example.test`) => {
    expect((await new TestClient(server.url).send("clientRegister", { password, email })).status).toBe(200);
    return email;
  };
  const save = async (c: { send: Actor["send"] }, email: string, productImage: string, quantity: number) =>
    expect(
      (await c.send("saveOrder", { email, productImage, quantity: String(quantity), orderDate: dateText() }))
        .status,
    ).toBe(200);
  // Returns the answer unjudged, for the sign-ins that must be refused.
  const login = (c: TestClient, email: string, password: string) =>
    c.send("clientLogin", { password, email, rememberMe: "true!" });
  // Sorted strings such as "a.png×5:…" make the comparison independent of the order of the
  // answer's lines.
  const cart = async (c: { send: Actor["send"] }, email: string) =>
    (await c.send("getOrders", { email }))
      .json<OrderLineJson[]>()
      .map((l) => `${l.productImage}×${l.quantity}:${l.Status}`)
      .sort();
  const pending = orderStatus.notConfirmed;

  it.each([
    ["as registered", (e: string) => e],
    ["in small letters", (e: string) => e.toLowerCase()],
    ["in capitals", (e: string) => e.toUpperCase()],
  ])("takes the address %s and answers the account's own key", async (_, typed) => {
    const email = await register();
    const login = await new TestClient(server.url).signIn(typed(email), password, "true!");
    expect(login.status).toBe(200);
    // The answer must name the address as registered, not as it was typed.
    expect(login.json<LoginAnswerJson>()).toMatchObject({ result: okResult, data: { Email: email } });
  });

  it("refuses a wrong password under any letter case, and a device key only as it is", async () => {
    const email = await register();
    expect((await login(new TestClient(server.url), email.toUpperCase(), "wrong horse")).status).toBe(401);
    const device = await deviceCustomer(server, uniqueKey("Device"));
    // No password and a client without the device's cookies: the key alone has to match, and in
    // small letters it must not.
    const other = await new TestClient(server.url).send("clientLogin", {
      password: "",
      email: device.email.toLowerCase(),
      rememberMe: "true",
    });
    expect(other.status).toBe(401);
  });

  it("carries the device's pending lines into the account, adding quantities of a picture it holds", async () => {
    const email = await register();
    const earlier = new TestClient(server.url);
    await earlier.signIn(email, password, "true!");
    await save(earlier, email, "a.png", 2);

    const device = await deviceCustomer(server);
    // A confirmed order of the device stays the device's.
    await save(device, device.email, "c.png", 1);
    // The request names no picture, so it has to come before the a.png and b.png lines are saved:
    // those must still be pending at the sign-in.
    expect((await device.send("confirmOrders", { email: device.email, orderDate: dateText() })).status).toBe(
      200,
    );
    await save(device, device.email, "a.png", 3);
    // Saved twice with 1 piece: the account is expected to receive b.png×2.
    await save(device, device.email, "b.png", 1);
    await save(device, device.email, "b.png", 1);

    // The address is typed in capitals, yet the lines must arrive under the registered spelling,
    // which the next check reads.
    expect((await device.client.signIn(email.toUpperCase(), password, "true!")).status).toBe(200);
    expect(await cart(device, email)).toEqual([`a.png×5:${pending}`, `b.png×2:${pending}`]);
    const stored = await server.store.orderLines.listFor(device.email);
    expect(stored.map((l) => `${l.product_image}:${l.status}`)).toEqual([`c.png:${orderStatus.confirmed}`]);
  });

  it("carries nothing into an administrator's account", async () => {
    const admin = `${uniqueKey("admin")}@shop.test`;
    await makeAdmin(server, admin, password);
    const device = await deviceCustomer(server);
    await save(device, device.email, "a.png", 1);
    expect((await device.client.signIn(admin, password, "true!")).status).toBe(200);
    // The line has to be still with the device and absent from the administrator: either check
    // alone would miss a copy or a loss.
    expect((await server.store.orderLines.listFor(device.email)).length).toBe(1);
    expect(await server.store.orderLines.listFor(admin)).toEqual([]);
  });

  it("leaves on the device a line the account's cart cannot take, and carries nothing on a refusal", async () => {
    const email = await register();
    const earlier = new TestClient(server.url);
    await earlier.signIn(email, password, "true!");
    await save(earlier, email, "a.png", 8);
    const device = await deviceCustomer(server);
    await save(device, device.email, "a.png", 5);
    await save(device, device.email, "b.png", 1);

    // The refusal comes first, while both lines are still there to be carried; the count of 2
    // shows that it moved neither.
    expect((await login(device.client, email, "wrong horse")).status).toBe(401);
    expect((await server.store.orderLines.listFor(device.email)).length).toBe(2);

    expect((await device.client.signIn(email, password, "true!")).status).toBe(200);
    // 8 + 5 passes the limit of 10: that line stays with the device.
    expect(await cart(device, email)).toEqual([`a.png×8:${pending}`, `b.png×1:${pending}`]);
    // Lines are judged one by one: b.png moves although a.png cannot. The a.png line stays whole
    // at 5; it is not split to fill the account's 8 up to 10.
    const left = await server.store.orderLines.listFor(device.email);
    expect(left.map((l) => `${l.product_image}×${l.quantity}`)).toEqual(["a.png×5"]);
  });
});
