// The exact shape of every answer the application reads: keys, JSON types and the charset.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  clientKeys,
  clientOrderLinesKey,
  contentTypes,
  dateText,
  dateTextPattern,
  type EndpointName,
  loginDataKeys,
  orderLineKeys,
  orderStatus,
  productKeys,
} from "../../protocol";
import { type Actor, administrator, deviceCustomer } from "./actors";
import {
  addProducts,
  availableDatabases,
  startTestServer,
  type TestAnswer,
  type TestServer,
} from "./harness";

const isText = (v: unknown) => typeof v === "string";
/**
 * Number.isInteger converts nothing, so a quantity sent as the text "2" fails here, and so does
 * 1.5.
 */
const isWhole = (v: unknown) => Number.isInteger(v);

/**
 * The status is compared first, with the body as the failure message, so a refused request shows
 * its error text instead of a confusing header mismatch. The content type must match exactly,
 * charset included. The result is unknown on purpose: a caller has to cast it before reading
 * fields.
 */
function expectJson(answer: TestAnswer) {
  expect(answer.status, answer.text).toBe(200);
  expect(answer.headers.get("content-type")).toBe(contentTypes.answer);
  return answer.json<unknown>();
}

/**
 * Keys are compared as ordered lists, so a missing, extra or reordered key fails, not just a
 * misnamed one. The types map is indexed by the key as sent and may be partial: a key left out of
 * it is checked for presence and position only.
 */
function expectShape(
  value: unknown,
  keys: Record<string, string>,
  types: Record<string, (v: unknown) => boolean>,
) {
  expect(value).toBeTypeOf("object");
  const record = value as Record<string, unknown>;
  expect(Object.keys(record)).toEqual(Object.values(keys));
  for (const [key, ok] of Object.entries(types)) expect(ok(record[key]), `${key}: ${record[key]}`).toBe(true);
}

describe.each(availableDatabases())("answers on %s", (database) => {
  let server: TestServer;
  let customer: Actor;
  let admin: Actor;
  beforeAll(async () => {
    server = await startTestServer({ database, seed: true });
    await addProducts(server, ["a.png", "b.png"]);
    customer = await deviceCustomer(server);
    admin = await administrator(server);
    // This pending a.png line is used twice further down: /getOrders expects exactly this one
    // line, and the confirmOrders row needs something pending to confirm.
    await customer.send("saveOrder", {
      email: customer.email,
      productImage: "a.png",
      quantity: "2",
      orderDate: dateText(),
    });
  });
  afterAll(() => server.close());

  it("/getProducts: the demo catalogue as products of nine keys with their types", async () => {
    const products = expectJson(await customer.send("getProducts")) as unknown[];
    expect(products.length).toBeGreaterThanOrEqual(12);
    for (const p of products) {
      expectShape(p, productKeys, {
        ID: isWhole,
        Image: isText,
        Name: isText,
        Price: (v) => typeof v === "number" && Number.isFinite(v),
        Quantity: isWhole,
        refundQuantity: isWhole,
        Description: isText,
        // Strict comparison keeps the flag a number: a JSON true or the text "1" fails.
        HasOffer: (v) => v === 0 || v === 1,
        OfferText: isText,
      });
    }
  });

  it("/getOrders: order lines with text, whole-number quantity and a status", async () => {
    const lines = expectJson(await customer.send("getOrders", { email: customer.email })) as unknown[];
    expect(lines).toHaveLength(1);
    expectShape(lines[0], orderLineKeys, {
      productImage: isText,
      userEmail: isText,
      quantity: isWhole,
      orderDate: (v) => typeof v === "string" && dateTextPattern.test(v),
      // The cast only quiets the compiler, since includes wants a known status; at run time the
      // value is still compared with the statuses in orderStatus.
      Status: (v) => Object.values(orderStatus).includes(v as never),
    });
  });

  it("/getClients: customers with five text keys and their order lines", async () => {
    const clients = expectJson(await admin.send("getClients")) as unknown[];
    expect(clients.length).toBeGreaterThanOrEqual(2);
    for (const c of clients) {
      // The order lines' key is spread in last, so it must also come last in the answer, after the
      // five text keys.
      expectShape(
        c,
        { ...clientKeys, lines: clientOrderLinesKey },
        {
          Name: isText,
          lastName: isText,
          Email: isText,
          Mobile: isText,
          address: isText,
          [clientOrderLinesKey]: Array.isArray,
        },
      );
    }
  });

  it('/clientLogin: "OK" and seven texts in "data"', async () => {
    const answer = expectJson(
      await customer.send("clientLogin", { password: "", email: customer.email, rememberMe: "true" }),
    ) as { result: unknown; data: unknown };
    expect(Object.keys(answer)).toEqual(["result", "data"]);
    expect(answer.result).toBe("OK");
    // The type map is built from the key list itself, so a key added to loginDataKeys is required
    // to be text without a change here.
    expectShape(
      answer.data,
      loginDataKeys,
      Object.fromEntries(Object.values(loginDataKeys).map((k) => [k, isText])),
    );
  });

  it('/getRemeberMe: "data" is the JSON number 1 or 0', async () => {
    expect(expectJson(await customer.send("getRemeberMe", { password: " ", email: customer.email }))).toEqual(
      {
        result: "OK",
        data: 1,
      },
    );
    // An email that is not the customer's own still gets status 200 and "OK"; only the number in
    // "data" tells the two apart.
    expect(expectJson(await customer.send("getRemeberMe", { password: " ", email: "someone else" }))).toEqual(
      {
        result: "OK",
        data: 0,
      },
    );
  });

  // The rows share one customer and depend on their order: saveOrder adds b.png, delOrder takes it
  // out again, and confirmOrders then still finds the a.png line from beforeAll. With an empty
  // cart the confirmation would be refused.
  it.each<[EndpointName, (c: Actor) => Record<string, string>]>([
    [
      "clientUpdateData",
      (c) => ({ firstName: "a", lastName: "b", phoneNumber: "c", address: "d", email: c.email }),
    ],
    ["saveOrder", (c) => ({ email: c.email, productImage: "b.png", quantity: "1", orderDate: dateText() })],
    ["delOrder", (c) => ({ email: c.email, productImage: "b.png" })],
    ["confirmOrders", (c) => ({ email: c.email, orderDate: dateText() })],
  ])("%s answers JSON too", async (name, values) => {
    // The name and its values come from a union of endpoints that TypeScript cannot pair up, hence
    // the cast.
    expect(expectJson(await customer.send(name, values(customer) as never))).toEqual({ result: "OK" });
  });

  it("/updateProduct answers the stored product as JSON", async () => {
    const [first] = (await customer.send("getProducts")).json<Record<string, unknown>[]>();
    const answer = await admin.send("updateProduct", {
      id: String(first.ID),
      image: String(first.Image),
      name: String(first.Name),
      price: "120.0",
      quantity: "3",
      refund: "1",
      description: String(first.Description),
      isOffer: "false",
      specialOffer: "",
    });
    // The update sends the price as the text "120.0" and the offer flag as "false"; they must
    // return as the numbers 120 and 0. The other six keys are checked for presence and order only.
    expectShape(expectJson(answer), productKeys, {
      ID: (v) => v === first.ID,
      Price: (v) => v === 120,
      HasOffer: (v) => v === 0,
    });
  });
});
