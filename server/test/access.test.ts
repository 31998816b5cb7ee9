// Who may call what: every endpoint, by no session, customer A, customer B and an administrator,
// each acting on customer A's lines. A refusal changes nothing.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { dateText, type EndpointName, type EndpointValues } from "../../protocol";
import { type Actor, administrator, deviceCustomer, pictureBytes, snapshot, uniqueKey } from "./actors";
import { addProducts, availableDatabases, startTestServer, TestClient, type TestServer } from "./harness";

type Who = "none" | "A" | "B" | "admin";

interface Fixture {
  a: Actor;
  confirmedDate: string;
  product: { id: number; image: string };
}

type Row = { [N in EndpointName]: [N, (f: Fixture) => EndpointValues<N>, Record<Who, number>] }[EndpointName];

const everyone = { none: 200, A: 200, B: 200, admin: 200 };
const ownerOnly = { none: 401, A: 200, B: 403, admin: 403 };
const ownerOrAdmin = { none: 401, A: 200, B: 403, admin: 200 };
const adminOnly = { none: 401, A: 403, B: 403, admin: 200 };

const product = (f: Fixture) => ({
  id: String(f.product.id),
  image: f.product.image,
  name: "n",
  price: "1.0",
  quantity: "1",
  refund: "1",
  description: "d",
  isOffer: "false",
  specialOffer: "",
});

const matrix: Row[] = [
  // A device key is its own credential: whoever holds it signs in as that device.
  ["clientLogin", (f) => ({ password: "", email: f.a.email, rememberMe: "true" }), everyone],
  ["getRemeberMe", (f) => ({ password: "", email: f.a.email }), everyone],
  ["clientRegister", () => ({ password: "", email: uniqueKey() }), everyone],
  ["getProducts", () => ({}), everyone],
  [
    "clientUpdateData",
    (f) => ({ firstName: "f", lastName: "l", phoneNumber: "1", address: "a", email: f.a.email }),
    ownerOnly,
  ],
  ["getOrders", (f) => ({ email: f.a.email }), ownerOrAdmin],
  [
    "saveOrder",
    (f) => ({ email: f.a.email, productImage: "new.png", quantity: "1", orderDate: dateText() }),
    ownerOnly,
  ],
  ["delOrder", (f) => ({ email: f.a.email, productImage: "pending.png" }), ownerOnly],
  ["confirmOrders", (f) => ({ email: f.a.email, orderDate: dateText() }), ownerOnly],
  ["completeOrders", (f) => ({ email: f.a.email, orderDate: f.confirmedDate }), adminOnly],
  ["getClients", () => ({}), adminOnly],
  ["updateProduct", product, adminOnly],
  ["delProduct", (f) => ({ productImage: f.product.image }), adminOnly],
  [
    "uploadWeb",
    () => ({ filename: `${uniqueKey("u")}.png`, base64url: picture, productId: "123" }),
    adminOnly,
  ],
];

let picture = "";

describe.each(availableDatabases())("access on %s", (database) => {
  let server: TestServer;
  let shopKeeper: Actor;
  beforeAll(async () => {
    server = await startTestServer({ database });
    await addProducts(server, ["ordered.png", "pending.png", "new.png"]);
    shopKeeper = await administrator(server);
    picture = (await pictureBytes()).toString("base64");
  });
  afterAll(() => server.close());

  /** Customer A with a confirmed order and a pending line, and a product in the catalogue. */
  async function fixture(): Promise<Fixture> {
    const a = await deviceCustomer(server);
    const line = (productImage: string) => ({
      email: a.email,
      productImage,
      quantity: "1",
      orderDate: dateText(),
    });
    await a.send("saveOrder", line("ordered.png"));
    const confirmedDate = dateText();
    await a.send("confirmOrders", { email: a.email, orderDate: confirmedDate });
    await a.send("saveOrder", line("pending.png"));
    const image = `${uniqueKey("p")}.png`;
    await shopKeeper.send("uploadWeb", { filename: image, base64url: picture, productId: "123" });
    const created = await server.store.products.findByImage(image);
    if (!created) throw new Error("no product");
    return { a, confirmedDate, product: { id: created.id, image } };
  }

  const cases = matrix.flatMap(([name, values, expected]) =>
    (Object.keys(expected) as Who[]).map((who) => [name, who, expected[who], values] as const),
  );

  it.each(cases)("%s by %s: %i", async (name, who, status, values) => {
    const f = await fixture();
    const caller =
      who === "none"
        ? new TestClient(server.url)
        : who === "A"
          ? f.a.client
          : who === "B"
            ? (await deviceCustomer(server)).client
            : (await administrator(server)).client;
    const before = await snapshot(server);
    const answer = await caller.send(name, (values as (f: Fixture) => EndpointValues<typeof name>)(f));
    expect(answer.status, answer.text).toBe(status);
    if (status !== 200) {
      expect(answer.json()).toEqual({ error: expect.any(String) });
      expect(await snapshot(server)).toEqual(before);
    }
  });
});
