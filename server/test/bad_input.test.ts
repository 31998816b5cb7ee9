// Requests that do not fit get a 4xx status with a short JSON error, never a 500, and change nothing.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  buildRequest,
  contentTypes,
  dateText,
  type EndpointName,
  type EndpointValues,
  endpoints,
  translatePath,
  type WireRequest,
} from "../../protocol";
import { type Actor, administrator, deviceCustomer, pictureBytes, snapshot } from "./actors";
import { addProducts, availableDatabases, startTestServer, type TestServer } from "./harness";

/**
 * Set as the server's picture limit and also used as padding: the over-limit row appends this many
 * zero bytes to a real picture, so the total passes the limit whatever the picture's own size.
 */
const pictureLimitBytes = 4096;

/**
 * What the rows need from a running server. The table of cases is built when the module loads,
 * before beforeAll has run, so a row holds a function that receives this later instead of a
 * finished request. The picture is kept as Base64 text.
 */
interface Context {
  customer: Actor;
  admin: Actor;
  png: string;
}

/**
 * The order of the tuple matters: the test title takes label, sender and status from the first
 * three places, and the test function destructures them in the same order.
 */
type Case = [label: string, who: "customer" | "admin", status: number, request: (c: Context) => WireRequest];

/**
 * Builds a request the way the application does, with the values typed for the endpoint. It suits
 * rows where a value is wrong but the encoding is right.
 */
const wire = <N extends EndpointName>(name: N, values: EndpointValues<N>) => buildRequest(name, values);
/**
 * Skips the request builder, for bodies it could not produce: broken JSON, missing fields, numbers
 * in place of text. An undefined content type leaves the header list empty.
 */
const raw = (path: string, contentType: string | undefined, body: string): WireRequest => ({
  method: "POST",
  path,
  headers: contentType ? { "content-type": contentType } : {},
  body,
});
/**
 * Starts from well-formed values and spreads the change last, so the changed field is what the row
 * is about. p.png is not among the pictures this suite adds, yet rows with a bad quantity or date
 * expect 400, not the 404 of an unknown picture. The two content type rows reuse this request and
 * replace only its headers: the body stays a form while the header says something else.
 */
const save = (c: Context, change: Partial<EndpointValues<"saveOrder">>) =>
  wire("saveOrder", {
    email: c.customer.email,
    productImage: "p.png",
    quantity: "1",
    orderDate: dateText(),
    ...change,
  });
/**
 * Same pattern for a product: well-formed texts, with the change laid over them. The rows for
 * unknown ids replace "1" with a number no product has and expect 404, while "1.0" is malformed
 * and expects 400.
 */
const update = (change: Partial<EndpointValues<"updateProduct">>) =>
  wire("updateProduct", {
    id: "1",
    image: "p.png",
    name: "n",
    price: "1.0",
    quantity: "1",
    refund: "1",
    description: "",
    isOffer: "false",
    specialOffer: "",
    ...change,
  });
/**
 * Starts from a real picture under an acceptable name. The row for non-standard Base64 strips the
 * padding, turns "+" into "-" and appends "_", so at least one character is outside the standard
 * alphabet even if the picture's text contains no "+".
 */
const upload = (c: Context, change: Partial<EndpointValues<"uploadWeb">>) =>
  wire("uploadWeb", { filename: "new.png", base64url: c.png, productId: "123", ...change });
/**
 * Login takes a JSON text body, which makes it the target for most rows about malformed JSON.
 */
const login = endpoints.clientLogin.path;

/**
 * Several rows sit just past an edge. 125 letters plus ".png" make a name of 129 characters, a
 * quantity of 100001 is one over the limit, and 2147483648 is one more than a signed 32-bit
 * integer holds; that id must read as an unknown product, 404, and not surface as a database
 * error. A body of 70 * 1024 characters is refused for its size with 413, while a field of 300
 * characters fits the body limit and fails on its own length with 400.
 */
const cases: Case[] = [
  [
    "JSON text that is not JSON",
    "customer",
    400,
    () => raw(login, contentTypes.jsonText, '{"type":"login",'),
  ],
  ["JSON text that is an array", "customer", 400, () => raw(login, contentTypes.jsonText, "[]")],
  ["an empty body", "customer", 400, () => raw(login, contentTypes.jsonText, "")],
  ["no body and no content type", "customer", 400, () => raw(login, undefined, "")],
  [
    "a missing field",
    "customer",
    400,
    () => raw(login, contentTypes.jsonText, '{"type":"login","email":"e"}'),
  ],
  [
    "a field that is a number",
    "customer",
    400,
    () => raw(login, contentTypes.jsonText, '{"type":"login","password":"","email":7,"rememberMe":"true"}'),
  ],
  [
    "the wrong fixed type",
    "customer",
    400,
    (c) =>
      raw(
        login,
        contentTypes.jsonText,
        JSON.stringify({ type: "register", password: "", email: c.customer.email, rememberMe: "true" }),
      ),
  ],
  [
    "a prototype-poisoning key",
    "customer",
    400,
    () =>
      raw(
        login,
        contentTypes.jsonText,
        '{"type":"login","password":"","email":"e","rememberMe":"true","__proto__":{"x":1}}',
      ),
  ],
  [
    "a form endpoint sent JSON",
    "customer",
    415,
    (c) => ({ ...save(c, {}), headers: { "content-type": contentTypes.jsonText } }),
  ],
  [
    "an unknown content type",
    "customer",
    415,
    (c) => ({ ...save(c, {}), headers: { "content-type": "application/xml" } }),
  ],
  [
    "a repeated form field",
    "customer",
    400,
    (c) => {
      const r = save(c, {});
      // The form already carries quantity=1, so the body now names the field twice with different
      // values. The server must refuse it instead of picking one of them.
      return { ...r, body: `${r.body}&quantity=2` };
    },
  ],
  ["a body over the limit", "customer", 413, (c) => save(c, { productImage: "x".repeat(70 * 1024) })],
  ["a field over its length", "customer", 400, (c) => save(c, { productImage: "x".repeat(300) })],
  ["quantity 0", "customer", 400, (c) => save(c, { quantity: "0" })],
  ["a negative quantity", "customer", 400, (c) => save(c, { quantity: "-2" })],
  ["a fractional quantity", "customer", 400, (c) => save(c, { quantity: "1.5" })],
  ["a quantity that is no number", "customer", 400, (c) => save(c, { quantity: "two" })],
  ["a quantity over the limit", "customer", 400, (c) => save(c, { quantity: "100001" })],
  ["an order date that is no date text", "customer", 400, (c) => save(c, { orderDate: "yesterday" })],
  ["an empty picture name", "customer", 400, (c) => save(c, { productImage: "" })],
  ["a price that is no number", "admin", 400, () => update({ price: "cheap" })],
  ["a price of NaN", "admin", 400, () => update({ price: "NaN" })],
  ["an infinite price", "admin", 400, () => update({ price: "Infinity" })],
  ["an offer flag that is not true or false", "admin", 400, () => update({ isOffer: "yes" })],
  ["an id that is no whole number", "admin", 400, () => update({ id: "1.0" })],
  ["an unknown product id", "admin", 404, () => update({ id: "999999" })],
  [
    "/getClients without its type header",
    "admin",
    400,
    () => ({ method: "GET", path: endpoints.getClients.path, headers: {} }),
  ],
  ["a file name with a slash", "admin", 400, (c) => upload(c, { filename: "a/b.png" })],
  ["a file name with a backslash", "admin", 400, (c) => upload(c, { filename: "a\\b.png" })],
  ["a file name with ..", "admin", 400, (c) => upload(c, { filename: "..png" })],
  ["a file name with a control character", "admin", 400, (c) => upload(c, { filename: "a\nb.png" })],
  ["a file name starting with a dot", "admin", 400, (c) => upload(c, { filename: ".x.png" })],
  ["a file name without a picture extension", "admin", 400, (c) => upload(c, { filename: "page.html" })],
  ["a file name of 129 characters", "admin", 400, (c) => upload(c, { filename: `${"n".repeat(125)}.png` })],
  [
    "bytes that are no picture",
    "admin",
    415,
    (c) => upload(c, { base64url: Buffer.from("<svg onload=alert(1)>").toString("base64") }),
  ],
  [
    "Base64 that is not standard",
    "admin",
    400,
    (c) => upload(c, { base64url: `${c.png.replace(/=+$/, "").replace(/\+/g, "-")}_` }),
  ],
  [
    "Base64 with a line break",
    "admin",
    400,
    (c) => upload(c, { base64url: `${c.png.slice(0, 8)}\n${c.png.slice(8)}` }),
  ],
  [
    "a picture over the limit",
    "admin",
    413,
    (c) =>
      upload(c, {
        base64url: Buffer.concat([Buffer.from(c.png, "base64"), Buffer.alloc(pictureLimitBytes)]).toString(
          "base64",
        ),
      }),
  ],
  [
    "/translate without q",
    "customer",
    400,
    () => raw(translatePath, "application/json", '{"source":"en","target":"ar"}'),
  ],
  [
    "/translate as text/plain",
    "customer",
    415,
    () => raw(translatePath, "text/plain", '{"q":"a","source":"en","target":"ar"}'),
  ],
  [
    "a NUL character in a JSON text field",
    "customer",
    400,
    () =>
      raw(
        login,
        contentTypes.jsonText,
        '{"type":"login","password":"","email":"a\\u0000b","rememberMe":"true"}',
      ),
  ],
  ["a NUL character in a form field", "customer", 400, (c) => save(c, { productImage: "a\u0000b.png" })],
  ["a NUL character in a product text", "admin", 400, () => update({ description: "a\u0000b" })],
  ["a product id past 32 bits", "admin", 404, () => update({ id: "2147483648" })],
  [
    "a cart line for a picture the catalogue does not hold",
    "customer",
    404,
    (c) => save(c, { productImage: "nowhere.png" }),
  ],
  ...(
    [
      ["a key that differs from a taken one only in case", 409, (c: Context) => c.admin.email.toUpperCase()],
      ["a key with a leading blank", 400, () => " someone@example.test"],
      ["a key with a zero-width space", 400, () => "some\u200bone@example.test"],
      ["a key with a full-width at sign", 400, () => "someone\uff20example.test"],
    ] as const
  ).map(
    ([label, status, email]): Case => [
      label,
      "customer",
      status,
      (c) => wire("clientRegister", { password: "long enough", email: email(c) }),
    ],
  ),
  [
    "a lone surrogate in a JSON text field",
    "customer",
    400,
    () =>
      raw(
        endpoints.clientRegister.path,
        contentTypes.jsonText,
        '{"type":"register","password":"","email":"a\\ud800b"}',
      ),
  ],
  [
    "a right-to-left override in a contact field",
    "customer",
    400,
    (c) =>
      wire("clientUpdateData", {
        firstName: "\u202etxt.exe",
        lastName: "",
        phoneNumber: "",
        address: "",
        email: c.customer.email,
      }),
  ],
  ["a zero-width space in a picture name", "admin", 400, (c) => upload(c, { filename: "new\u200b.png" })],
  ["a direction mark in a product text", "admin", 400, () => update({ description: "a\u200fb" })],
  [
    "a picture address with a NUL character",
    "customer",
    404,
    () => ({ method: "GET", path: "/Images/glasses/a%00.png", headers: {} }),
  ],
  ["an unknown path", "customer", 404, () => raw("/getProduct", contentTypes.form, "a=b")],
  [
    "a GET of a POST endpoint",
    "customer",
    404,
    () => ({ method: "GET", path: endpoints.saveOrder.path, headers: {} }),
  ],
];

// The rows share one server, customer and administrator. That works because a row must leave the
// stored data as it was, so none can disturb the next.
describe.each(availableDatabases())("bad input on %s", (database) => {
  let server: TestServer;
  let context: Context;
  beforeAll(async () => {
    // The low picture limit lets the over-limit row stay small. It also applies to the accepted
    // uploads below, so the sample pictures have to fit within it.
    server = await startTestServer({ database, settings: { pictureLimitBytes } });
    await addProducts(server, ["full.png"]);
    context = {
      customer: await deviceCustomer(server),
      admin: await administrator(server),
      png: (await pictureBytes()).toString("base64"),
    };
  });
  afterAll(() => server.close());

  it.each(cases)("%s: %s gets %i", async (_, who, status, request) => {
    // Taken anew for each row, right before its request, so a difference afterwards points to this
    // request and not to an earlier test.
    const before = await snapshot(server);
    const r = request(context);
    // The request goes out with the method, headers and body the row built, because many rows are
    // wrong in exactly those parts.
    const answer = await context[who].client.request(r.path, {
      method: r.method,
      headers: r.headers,
      body: r.body,
    });
    expect(answer.status, answer.text).toBe(status);
    expect(answer.headers.get("content-type")).toBe(contentTypes.answer);
    // The error text must be the only key: an answer that also carried a result or further details
    // would fail.
    expect(answer.json()).toEqual({ error: expect.any(String) });
    // The status alone would not show a request that was refused after part of it had been stored;
    // comparing the whole snapshot does.
    expect(await snapshot(server)).toEqual(before);
  });

  // The limit applies to the sum, not just to the quantity sent. 100000 is accepted, which shows
  // the limit itself is allowed; adding 1, valid on its own, would make 100001 and gets 400.
  it("a save that would take a cart line over the limit is refused and leaves the line", async () => {
    const line = { email: context.customer.email, productImage: "full.png", orderDate: dateText() };
    expect((await context.customer.send("saveOrder", { ...line, quantity: "100000" })).status).toBe(200);
    const before = await snapshot(server);
    const answer = await context.customer.send("saveOrder", { ...line, quantity: "1" });
    expect(answer.status).toBe(400);
    expect(await snapshot(server)).toEqual(before);
  });

  // The counterpart to the refused uploads: it shows that the checks on names and bytes still let
  // real pictures through. The format serves as both file extension and expected media type, so
  // accepted.jpeg must be stored as image/jpeg.
  it.each(["png", "jpeg", "webp", "gif", "avif"] as const)(
    "an upload of a real %s picture is accepted",
    async (format) => {
      const bytes = await pictureBytes(format);
      const filename = `accepted.${format}`;
      const answer = await context.admin.send("uploadWeb", {
        filename,
        base64url: bytes.toString("base64"),
        productId: "123",
      });
      expect(answer.status, answer.text).toBe(200);
      // Read from the store and not from the answer, so the test covers what was kept. If nothing
      // was stored, the optional chaining yields undefined and the comparison fails.
      expect((await server.store.pictures.find(filename))?.type).toBe(`image/${format}`);
    },
  );
});

// The line limit is a setting given when the server starts, so this suite needs a server of its
// own; a limit of two keeps the test short.
describe.each(availableDatabases())("a bounded cart on %s", (database) => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({ database, settings: { maxCartLines: 2 } });
    await addProducts(server, ["a.png", "b.png", "c.png"]);
  });
  afterAll(() => server.close());

  // Traced with a limit of two: a.png and b.png fill the cart, c.png would be a third line and
  // gets 409, and a second a.png is accepted because it raises an existing line. After the
  // confirmation no line is pending, so c.png now fits. Confirmed lines therefore do not count
  // towards the limit.
  it("holds at most the set number of pending lines; a pending line still grows", async () => {
    const customer = await deviceCustomer(server);
    // Unlike the helper of the same name at the top, this one sends the request and is bound to
    // this test's customer.
    const save = (productImage: string) =>
      customer.send("saveOrder", {
        email: customer.email,
        productImage,
        quantity: "1",
        orderDate: dateText(),
      });
    expect((await save("a.png")).status).toBe(200);
    expect((await save("b.png")).status).toBe(200);
    const before = await snapshot(server);
    expect((await save("c.png")).status).toBe(409);
    // Compared before the next save, which does change the cart.
    expect(await snapshot(server)).toEqual(before);
    expect((await save("a.png")).status).toBe(200);
    // Confirming empties the cart: a new one may fill again.
    expect(
      (await customer.send("confirmOrders", { email: customer.email, orderDate: dateText() })).status,
    ).toBe(200);
    expect((await save("c.png")).status).toBe(200);
  });
});
