// Answers that the shop's own server never gives, served by a tiny stand-in server.
import { createServer, type IncomingHttpHeaders, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { clientOrderLinesKey } from "@protocol";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { Product } from "../models/Product";
import { User } from "../models/profile";
import { profile, session, setLoggedIn, setProfile } from "../state/account";
import { newClients, resetAdminLists } from "../state/admin_lists";
import { resetForTests } from "../state/reset_for_tests";
import { givenCatalogue } from "../testing/shared_state";
import { asArray, readAny, readText, send, setBaseAddress } from "./backend";
import {
  addUserAndOrder,
  getClientListsAndTheirCompletedOrderList,
  getData,
  getmyOrders,
  getorders,
  getRememberMe,
  loginUserWS,
  shop,
  updateUserData,
} from "./httpClientOperations";

/**
 * One prepared answer. A missing status means 200 and a missing contentType means
 * application/json, while a contentType of null sends no such header at all.
 */
interface Canned {
  status?: number;
  contentType?: string | null;
  body: string | Buffer;
  /** Held back this long, so that answers can overtake one another. */
  delayMs?: number;
}
interface Received {
  method: string;
  path: string;
  headers: IncomingHttpHeaders;
  body: string;
}

let server: Server;
/**
 * Keyed by request path. A function entry is given the request body, so that one path can answer
 * differently for each customer.
 */
let answers: Map<string, Canned | ((body: string) => Canned)>;
/**
 * In the order in which the request bodies were complete; requests answered with 404 are listed
 * too.
 */
let received: Received[];

beforeAll(async () => {
  server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on("data", (c: Buffer) => chunks.push(c));
    req.on("end", () => {
      // Decoded only once all chunks are there, since a chunk may end in the middle of a UTF-8
      // character.
      const body = Buffer.concat(chunks).toString("utf8");
      const path = req.url ?? "";
      received.push({ method: req.method ?? "", path, headers: req.headers, body });
      const entry = answers.get(path);
      const canned = typeof entry === "function" ? entry(body) : entry;
      // A request the case did not prepare for is answered at once with 404, so it shows as a
      // refusal and does not hang.
      if (!canned) {
        res.writeHead(404).end();
        return;
      }
      const headers: Record<string, string> = {};
      if (canned.contentType !== null) headers["content-type"] = canned.contentType ?? "application/json";
      // The wait is per answer and blocks nothing else, so a later request with a shorter delay is
      // answered first.
      setTimeout(() => res.writeHead(canned.status ?? 200, headers).end(canned.body), canned.delayMs ?? 0);
    });
  });
  // Port 0 lets the system choose a free port, so the address is known only once the server
  // listens.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  setBaseAddress(`http://127.0.0.1:${(server.address() as AddressInfo).port}`);
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

beforeEach(() => {
  // The cases share one set of modules and one server, so the prepared answers, the request log
  // and the application's state each start anew.
  answers = new Map();
  received = [];
  resetForTests();
});

/**
 * The charset is stated because a body without one is decoded byte by byte as latin1, which would
 * garble the Arabic texts.
 */
const json = (value: unknown, status = 200): Canned => ({
  status,
  contentType: "application/json; charset=utf-8",
  body: JSON.stringify(value),
});

/**
 * An override of undefined takes the field out of the answer, as JSON.stringify leaves such fields
 * out; an override of null stays in it as null. The cases below use both.
 */
const productJson = (overrides: Record<string, unknown> = {}) => ({
  ID: 1,
  Image: "p1.jpg",
  Name: "Aviator",
  Price: 120,
  Quantity: 3,
  refundQuantity: 1,
  Description: "d",
  HasOffer: 0,
  OfferText: "",
  ...overrides,
});

describe("catalogue answers", () => {
  // A price may come as a number or as text that reads as one, exponent form included: "1e3" gives
  // 1000.
  it.each([
    [99.5, 99.5],
    ["99.5", 99.5],
    ["120", 120],
    [120, 120],
    ["1e3", 1000],
  ])("Price %j is read as %d", async (price, expected) => {
    answers.set("/getProducts", json([productJson({ Price: price })]));
    expect(await getData()).toBe(true);
    expect(shop.demoProducts?.[0].price).toBe(expected);
  });

  // The tolerance for text covers the price but not the id, where "1" fails. A decimal comma is
  // not read as a number either, so "99,5" fails instead of becoming 99 or 995.
  it.each([
    ["price text that is not a number", { Price: "99,5" }],
    ["price null", { Price: null }],
    ["id as text", { ID: "1" }],
    ["quantity not whole", { Quantity: 1.5 }],
    ["name null", { Name: null }],
    ["offer text missing", { OfferText: undefined }],
  ])("a %s fails the load and leaves the lists as they were", async (_, overrides) => {
    answers.set("/getProducts", json([productJson()]));
    await getData();
    const before = { products: shop.demoProducts, offers: shop.specialProduct, models: shop.models };
    // A readable product comes before the bad one. If the lists were filled while reading, product
    // 2 would already have replaced product 1 when the load fails.
    answers.set("/getProducts", json([productJson({ ID: 2, Name: "Other" }), productJson(overrides)]));
    await expect(getData()).rejects.toThrow();
    expect({ products: shop.demoProducts, offers: shop.specialProduct, models: shop.models }).toEqual(before);
    expect(shop.demoProducts?.[0].id).toBe(1);
  });

  it("a body that is not JSON fails the load; a non-200 status is only false", async () => {
    answers.set("/getProducts", { body: "<html>busy</html>", contentType: "text/html" });
    await expect(getData()).rejects.toThrow();
    // The status is looked at before the body: this text is as unreadable as the page above, yet
    // the load returns false and does not throw.
    answers.set("/getProducts", { status: 503, body: "not json either" });
    expect(await getData()).toBe(false);
    // Still undefined and not an empty list, because no load has succeeded in this case.
    expect(shop.demoProducts).toBeUndefined();
  });

  it("a refused connection fails the load and leaves the lists as they were", async () => {
    answers.set("/getProducts", json([productJson()]));
    await getData();
    const before = shop.demoProducts;
    // A server that listens for a moment and closes again yields a port where nobody answers, so
    // the connection is refused and the test does not wait for a timeout.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, "127.0.0.1", resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise<void>((resolve) => closed.close(() => resolve()));
    setBaseAddress(`http://127.0.0.1:${port}`);
    try {
      await expect(getData()).rejects.toThrow();
    } finally {
      // The base address is set once for the whole file, so it is put back even when the
      // expectation above fails.
      setBaseAddress(`http://127.0.0.1:${(server.address() as AddressInfo).port}`);
    }
    // Compared by identity: the list must be the same array, not a new one with equal contents.
    expect(shop.demoProducts).toBe(before);
  });

  it('HasOffer is on offer exactly for 1, "1", "true" and true', async () => {
    // The four accepted values stand first, so "index below 4" is the whole expectation. The last
    // entry, undefined, leaves HasOffer out of the answer, which reads as no offer and does not
    // fail the load.
    const variants = [1, "1", "true", true, 0, "0", false, "TRUE", "yes", 2, null, undefined];
    answers.set(
      "/getProducts",
      json(variants.map((v, i) => productJson({ ID: i, Image: `p${i}.jpg`, HasOffer: v }))),
    );
    expect(await getData()).toBe(true);
    expect(shop.demoProducts?.map((p) => p.isOffer)).toEqual(variants.map((_, i) => i < 4));
    // The offers are the accepted products in catalogue order, so the ids 0 to 3.
    expect(shop.specialProduct?.map((p) => p.id)).toEqual([0, 1, 2, 3]);
  });

  // The server sends the same UTF-8 bytes each time and only the header changes. Read as latin1,
  // each byte becomes a character, so an Arabic letter of two bytes turns into two characters. The
  // header decides, not the look of the bytes.
  it.each([
    ["no charset", "application/json", (s: string) => Buffer.from(s, "utf8").toString("latin1")],
    [
      "charset=iso-8859-1",
      "application/json; charset=iso-8859-1",
      (s: string) => Buffer.from(s).toString("latin1"),
    ],
    ["charset=utf-8", "application/json; charset=utf-8", (s: string) => s],
    ['charset="UTF-8"', 'application/json;charset="UTF-8"', (s: string) => s],
  ])("Arabic text with %s is decoded by that charset", async (_, contentType, expected) => {
    const name = "نظارة مرحبا";
    answers.set("/getProducts", {
      contentType,
      body: Buffer.from(JSON.stringify([productJson({ Name: name })]), "utf8"),
    });
    await getData();
    expect(shop.demoProducts?.[0].name).toBe(expected(name));
  });
});

describe("sign-in answers", () => {
  const data = {
    Mobile: "0501234567",
    Email: "dana@shop.com",
    lastName: "بصريات",
    Name: "دانا",
    userType: "admin",
    image: "",
    address: "حيفا",
  };

  // The result has to begin with "OK" and may go on in any way, so "OKAY" passes too.
  it.each(["OK", "OK welcome", "OKAY"])("result %j signs in and copies the data", async (result) => {
    answers.set("/clientLogin", json({ result, data }));
    expect(await loginUserWS("dana@shop.com", "secret12", true)).toBe(true);
    // Spread into a plain object, so that the fields alone are compared. The image of the answer
    // has no place in the profile, although the answer must contain it.
    expect({ ...profile }).toEqual({
      name: data.Name,
      email: data.Email,
      address: data.address,
      userType: data.userType,
      mobile: data.Mobile,
      lastName: data.lastName,
    });
    expect(session.loggedIn).toBe(true);
  });

  it.each([
    ["ok", 200],
    [" OK", 200],
    ["Failed", 200],
    ["OK", 500],
  ])("result %j with status %i is a refusal that changes nothing", async (result, status) => {
    // Signed in beforehand, to show that a refused sign-in does not end the session state that was
    // there.
    setLoggedIn(true);
    answers.set("/clientLogin", json({ result, data }, status));
    expect(await loginUserWS("dana@shop.com", "secret12", true)).toBe(false);
    expect({ ...profile }).toEqual({ ...new User() });
    expect(session.loggedIn).toBe(true);
  });

  it("status 500 is a refusal without reading the body", async () => {
    // Parsing this body would throw, so the plain false proves that the status alone decided.
    answers.set("/clientLogin", { status: 500, body: "Internal error, not JSON" });
    expect(await loginUserWS("dana@shop.com", "", true)).toBe(false);
  });

  it("data without image fails after userType, before address", async () => {
    const { image: _, ...withoutImage } = data;
    answers.set("/clientLogin", json({ result: "OK", data: withoutImage }));
    await expect(loginUserWS("dana@shop.com", "", true)).rejects.toThrow();
    // The fields are copied one at a time, and image is read just before address. Address
    // therefore keeps its starting value of one blank, while the five fields before it already
    // hold the answer's data.
    expect({ ...profile }).toEqual({
      name: data.Name,
      email: data.Email,
      address: " ",
      userType: data.userType,
      mobile: data.Mobile,
      lastName: data.lastName,
    });
    // The flag is set before the missing field is reached, so it is true although the call
    // rejects. The cases below stop earlier and leave it false.
    expect(session.loggedIn).toBe(true);
  });

  // The copy goes Mobile, Email, lastName, Name. A null Mobile thus leaves the profile untouched,
  // while a numeric Name stops it after three fields.
  it.each([
    ["a null Mobile", { ...data, Mobile: null }, { ...new User() }, false],
    [
      "a numeric Name",
      { ...data, Name: 5 },
      { ...new User(), mobile: data.Mobile, email: data.Email, lastName: data.lastName },
      false,
    ],
  ])("%s stops the copy at that field", async (_, badData, expectedProfile, loggedIn) => {
    answers.set("/clientLogin", json({ result: "OK", data: badData }));
    await expect(loginUserWS("dana@shop.com", "", true)).rejects.toThrow();
    expect({ ...profile }).toEqual(expectedProfile);
    expect(session.loggedIn).toBe(loggedIn);
  });

  // Both reject where a refusal would return false, so a caller can tell an unreadable answer from
  // a no. The first fails as JSON; in the second, data is a text without the account's fields.
  it.each([
    ["a body that is not JSON", { body: "OK" }],
    ['data as the text "1"', json({ result: "OK", data: "1" })],
  ])("%s fails the sign-in", async (_, canned) => {
    answers.set("/clientLogin", canned);
    await expect(loginUserWS("dana@shop.com", "", true)).rejects.toThrow();
    expect(session.loggedIn).toBe(false);
  });
});

describe("remembered-account answers", () => {
  // Two things are needed: a result beginning with "OK", and data being the number 1. The text "1"
  // and the value true do not count. 1.0 is the same number as 1 and is sent as 1.
  it.each([
    [{ result: "OK", data: 1 }, true],
    [{ result: "OK remembered", data: 1.0 }, true],
    [{ result: "OK", data: "1" }, false],
    [{ result: "OK", data: 0 }, false],
    [{ result: "OK", data: true }, false],
    [{ result: "ok", data: 1 }, false],
    [{ result: "No", data: 1 }, false],
  ])("%j is %s", async (answer, expected) => {
    // The path has to be spelled as the application requests it, or the request meets no entry and
    // gets 404.
    answers.set("/getRemeberMe", json(answer));
    expect(await getRememberMe("dana@shop.com", "")).toBe(expected);
  });
});

describe("client rows", () => {
  const customer = (email: string, Mobile: unknown) => ({
    Name: "Dana",
    lastName: "Optics",
    Email: email,
    Mobile,
    address: "Haifa",
  });
  const line = (userEmail: string, Status: string, orderDate = "2025-01-02 10:00:00.000") => ({
    productImage: "p1.jpg",
    userEmail,
    quantity: 2,
    orderDate,
    Status,
  });

  it("a customer with a null Mobile fails the load at its first matching line; earlier rows stay", async () => {
    setLoggedIn(true);
    answers.set(
      "/getClients",
      json([customer("a@x.com", "050"), customer("c@x.com", null), customer("b@x.com", null)]),
    );
    answers.set("/getOrders", (body) => {
      const email = new URLSearchParams(body).get("email") ?? "";
      if (email === "c@x.com") return json([line(email, "NotConfirmed")]);
      return json([line(email, "Confirmed"), line(email, "Confirmed", "2025-02-03 11:00:00.000123")]);
    });
    await expect(getClientListsAndTheirCompletedOrderList("Confirmed")).rejects.toThrow();
    // One customer with two order dates makes two rows, and both remain after the failure.
    expect(shop.clients.map((c) => [c.email, c.orderDate])).toEqual([
      ["a@x.com", "2025-01-02 10:00:00.000"],
      ["a@x.com", "2025-02-03 11:00:00.000123"],
    ]);
    expect(shop.orders.map((o) => o.userEmail)).toEqual(["a@x.com", "a@x.com"]);
    // After the client list, each customer is asked once (a few of them at the same time).
    const asked = received.map((r) => new URLSearchParams(r.body).get("email"));
    // The client list is asked for with GET and no body, so no email is found there. The others
    // are sorted because requests under way together may arrive in any order.
    expect(asked[0]).toBeNull();
    expect(asked.slice(1).sort()).toEqual(["a@x.com", "b@x.com", "c@x.com"]);
  });
});

describe("client rows of many customers", () => {
  // "refused" makes the customer's "/getOrders" answer 403, which is different from an empty list
  // of lines.
  type Lines = unknown[] | "refused";
  interface Account {
    customer: Record<string, unknown>;
    lines: Lines;
  }
  // The name defaults to the e-mail address, so customers share a full name only where a case
  // gives them the same one.
  const account = (email: string, lines: Lines, name = email, Mobile: unknown = "050"): Account => ({
    customer: { Name: name, lastName: "Optics", Email: email, Mobile, address: "Haifa" },
    lines,
  });
  const line = (
    userEmail: string,
    productImage: string,
    Status: string,
    orderDate = "2025-01-02 10:00:00.000",
  ) => ({
    productImage,
    userEmail,
    quantity: 2,
    orderDate,
    Status,
  });
  // A mixed set for one customer: p1.jpg twice in the same order, one line that is neither
  // Confirmed nor Completed, a second order date, and a single Completed line. A load for
  // Confirmed and one for Completed thus both find something and both leave something out.
  const someLines = (email: string) => [
    line(email, "p1.jpg", "Confirmed"),
    line(email, "p2.jpg", "NotConfirmed"),
    line(email, "p1.jpg", "Confirmed"),
    line(email, "p3.jpg", "Confirmed", "2025-02-03 11:00:00.000123"),
    line(email, "p4.jpg", "Completed"),
  ];
  // Multiples of 3 have no lines. Of the rest, c7 and c14 are refused; 0 is a multiple of 7 as
  // well, but the first test takes it. The other eleven have lines. The names go round from C0 to
  // C3, so customers share full names here too.
  const many = Array.from({ length: 20 }, (_, i) =>
    account(
      `c${i}@x.com`,
      i % 3 === 0 ? [] : i % 7 === 0 ? "refused" : someLines(`c${i}@x.com`),
      `C${i % 4}`,
    ),
  );

  const catalogues: Array<[string, Account[]]> = [
    ["no customers", []],
    [
      "customers with and without lines, a shared full name and date",
      [
        account("a@x.com", someLines("a@x.com")),
        account("b@x.com", []),
        account("d@x.com", [line("d@x.com", "p9.jpg", "Confirmed")], "a@x.com"),
        account("e@x.com", [line("e@x.com", "p1.jpg", "Completed")]),
      ],
    ],
    ["many customers, some refused", many],
    [
      "a null Mobile stops the load at its first matching line",
      [
        account("a@x.com", someLines("a@x.com")),
        account(
          "n@x.com",
          [line("n@x.com", "p2.jpg", "NotConfirmed"), line("n@x.com", "p1.jpg", "Confirmed")],
          "n",
          null,
        ),
        account("z@x.com", someLines("z@x.com")),
      ],
    ],
    [
      "a customer without an e-mail stops the load there",
      [
        account("a@x.com", someLines("a@x.com")),
        { customer: { Name: "x" }, lines: [] },
        account("z@x.com", []),
      ],
    ],
  ];

  /** Serves the accounts; with `carry` the client list holds each loadable customer's lines. */
  function serve(accounts: Account[], carry: boolean) {
    // A refused customer is listed without lines, so even a load with carried lines has to ask for
    // that one.
    answers.set(
      "/getClients",
      json(
        accounts.map(({ customer, lines }) =>
          carry && lines !== "refused" ? { ...customer, [clientOrderLinesKey]: lines } : customer,
        ),
      ),
    );
    answers.set("/getOrders", (body) => {
      const email = new URLSearchParams(body).get("email");
      // For an address not in the list the index is -1, and the answer is an empty list, not a
      // refusal.
      const i = accounts.findIndex((a) => a.customer.Email === email);
      const lines = accounts[i]?.lines ?? [];
      // Earlier customers answer later, so that answers arrive out of list order.
      const delayMs = Math.max(0, 30 - 5 * i);
      // Customer 0 waits 30 ms, customer 1 waits 25 ms, and from customer 6 on there is no wait. A
      // refusal is delayed in the same way, so it can overtake or be overtaken as well.
      return lines === "refused" ? { status: 403, body: "", delayMs } : { ...json(lines), delayMs };
    });
  }

  /** The load as it was written first: one customer after the other. */
  async function oneByOne(status: string) {
    // This is the yardstick for the other loads: customers in list order, the lines of each in
    // answer order, one request at a time, so nothing can overtake.
    newClients();
    const answer = await send("getClients", {});
    if (answer.status !== 200) return;
    for (const customer of asArray(answer.json())) {
      // For a customer without an e-mail readText throws here, before the request, and ends the
      // load with the earlier rows kept.
      const lines = await send("getOrders", { email: readText(customer, "Email") });
      // A refused customer is passed over, and those after it still load.
      if (lines.status !== 200) continue;
      for (const l of asArray(lines.json()))
        if (readAny(l, "Status") === status) addUserAndOrder(customer, l);
    }
  }

  async function outcome(load: () => Promise<unknown>) {
    // Lists and request log are emptied first, so rows and counts belong to this load alone.
    resetAdminLists();
    received = [];
    // A rejection is turned into a value, so that a failed load can be compared like any other,
    // along with the rows it left behind.
    const failed = await load().then(
      () => false,
      () => true,
    );
    return {
      failed,
      rows: shop.clients.map((c) => ({ ...c })),
      lines: shop.orders.map((o) => ({ ...o })),
      lineRequests: received.filter((r) => r.path === "/getOrders").length,
    };
  }

  it.each(catalogues)("%s: the same rows and lines, however the lines come", async (_, accounts) => {
    setLoggedIn(true);
    for (const status of ["Confirmed", "Completed"]) {
      // The same accounts are loaded in three ways: one after the other, by the application with a
      // request per customer, and by the application with the lines inside the client list.
      serve(accounts, false);
      const reference = await outcome(() => oneByOne(status));
      const asked = await outcome(() => getClientListsAndTheirCompletedOrderList(status));
      serve(accounts, true);
      const carried = await outcome(() => getClientListsAndTheirCompletedOrderList(status));

      const { lineRequests: oneByOneRequests, ...shown } = reference;
      // The number of requests is the one thing that may differ between the ways, so it is blanked
      // on both sides; failure, rows and lines must agree exactly, order included.
      expect({ ...asked, lineRequests: undefined }).toEqual({ ...shown, lineRequests: undefined });
      expect({ ...carried, lineRequests: undefined }).toEqual({ ...shown, lineRequests: undefined });
      // When a load fails, the count depends on how many requests were already under way, so it is
      // compared only for loads that finish.
      if (!reference.failed) {
        // Every customer asked once; with the lines carried, only those the list holds none for.
        expect(asked.lineRequests).toBe(oneByOneRequests);
        expect(carried.lineRequests).toBe(accounts.filter((a) => a.lines === "refused").length);
      }
    }
    // Three loads that all showed nothing would agree as well. The sets with more than three
    // customers must therefore have rows after the last load, the one for Completed.
    if (accounts.length > 3) expect(shop.clients.length).toBeGreaterThan(0);
  });
});

describe("order lines", () => {
  const date = "2025-01-02 10:00:00.000";
  const line = (productImage: string, quantity: unknown, userEmail = "a@x.com", Status = "Confirmed") => ({
    productImage,
    userEmail,
    quantity,
    orderDate: date,
    Status,
  });

  it("two identical lines give one order line, the first", async () => {
    // The second p1.jpg line differs in quantity on purpose: the result keeps 1, so the 9 is
    // neither added nor put in its place.
    answers.set("/getOrders", json([line("p1.jpg", 1), line("p1.jpg", 9), line("p2.jpg", 2)]));
    const orders = await getorders("a@x.com", date, "Confirmed");
    expect(orders.map((o) => [o.productImage, o.quantity])).toEqual([
      ["p1.jpg", 1],
      ["p2.jpg", 2],
    ]);
  });

  it("two customers with the same full name and date share one client row", async () => {
    setLoggedIn(true);
    const customer = (Email: string) => ({
      Name: "Dana",
      lastName: "Optics",
      Email,
      Mobile: "1",
      address: "2",
    });
    answers.set("/getClients", json([customer("a@x.com"), customer("b@x.com")]));
    answers.set("/getOrders", (body) =>
      json([line("p1.jpg", 1, new URLSearchParams(body).get("email") ?? "")]),
    );
    const clients = await getClientListsAndTheirCompletedOrderList("Confirmed");
    expect(clients.map((c) => [c.name, c.email])).toEqual([["Dana Optics", "a@x.com"]]);
    expect(shop.orders.map((o) => o.userEmail)).toEqual(["a@x.com", "b@x.com"]);
  });

  it.each([
    ["a quantity as text", "2"],
    ["a null quantity", null],
  ])("%s fails the order-line load, keeping the lines before it", async (_, bad) => {
    // The line for p3.jpg is sound but comes after the bad one, so it is not reached.
    answers.set("/getOrders", json([line("p1.jpg", 1), line("p2.jpg", bad), line("p3.jpg", 3)]));
    await expect(getorders("a@x.com", date, "Confirmed")).rejects.toThrow();
    expect(shop.orders.map((o) => o.productImage)).toEqual(["p1.jpg"]);
  });

  it("two overlapping loads show each line once", async () => {
    setLoggedIn(true);
    // A cart line holds the product itself, so the catalogue has to contain p1.jpg before the cart
    // is loaded.
    givenCatalogue([new Product({ ...Product.empty(), id: 1, image: "p1.jpg", price: 10 })]);
    answers.set("/getOrders", json([line("p1.jpg", 2, "a@x.com", "NotConfirmed")]));
    // Both loads start before either answer is in. If each simply added its lines to the cart,
    // p1.jpg would be there twice.
    await Promise.all([getmyOrders(), getmyOrders()]);
    expect(shop.demoCarts?.map((c) => [c.product.image, c.quantity])).toEqual([["p1.jpg", 2]]);
  });

  it("a wrong-typed quantity fails the cart load, keeping the lines read so far", async () => {
    setLoggedIn(true);
    givenCatalogue(
      ["p1.jpg", "p2.jpg"].map(
        (image, i) => new Product({ ...Product.empty(), id: i + 1, image, price: 10 }),
      ),
    );
    answers.set(
      "/getOrders",
      json([line("p1.jpg", 1, "a@x.com", "NotConfirmed"), line("p2.jpg", 1.5, "a@x.com", "NotConfirmed")]),
    );
    // The quantity 1.5 is not whole, so the second line throws after the first is already in the
    // cart.
    await expect(getmyOrders()).rejects.toThrow();
    expect(shop.demoCarts?.map((c) => c.product.image)).toEqual(["p1.jpg"]);
  });
});

describe("requests on the wire", () => {
  it("sign-in is JSON text without blanks, fields in order, Arabic unescaped", async () => {
    answers.set("/clientLogin", json({ result: "No" }));
    await loginUserWS("دانا@x.com", "a b", "true!");
    // The listed headers are the only ones compared, but the array must have exactly one entry, so
    // a second request would fail the test. The body is compared as text, which pins field order
    // and spacing.
    expect(received).toMatchObject([
      {
        method: "POST",
        path: "/clientLogin",
        headers: { "content-type": "text/plain;charset=utf-8" },
        body: '{"type":"login","password":"a b","email":"دانا@x.com","rememberMe":"true!"}',
      },
    ]);
  });

  it("a refused contact update is one form request, then one sign-in with an empty password", async () => {
    setProfile({ email: "device-1" });
    answers.set("/clientUpdateData", { status: 400, body: "" });
    answers.set("/clientLogin", json({ result: "No" }));
    // In the form body a blank becomes "+", so a real plus sign must be sent as %2B, and "&" as
    // %26 or it would start a new field. The sign-in that follows sends rememberMe as the text
    // "true", without the exclamation mark of the case above.
    await updateUserData("دانا سمير", "Vuro & Co", "+972 50", "حيفا 5", "device-1");
    expect(
      received.map(({ method, path, headers, body }) => [method, path, headers["content-type"], body]),
    ).toEqual([
      [
        "POST",
        "/clientUpdateData",
        "application/x-www-form-urlencoded; charset=utf-8",
        `type=register&firstName=${encodeURIComponent("دانا")}+${encodeURIComponent("سمير")}` +
          `&lastName=Vuro+%26+Co&phoneNumber=%2B972+50&address=${encodeURIComponent("حيفا")}+5&email=device-1`,
      ],
      [
        "POST",
        "/clientLogin",
        "text/plain;charset=utf-8",
        '{"type":"login","password":"","email":"device-1","rememberMe":"true"}',
      ],
    ]);
  });

  it("the client list is a GET with the header type: getClients and no body", async () => {
    setLoggedIn(true);
    // With an empty list there is no customer to ask about, so the one request compared below is
    // the only one sent.
    answers.set("/getClients", json([]));
    await getClientListsAndTheirCompletedOrderList("Confirmed");
    expect(received).toMatchObject([
      { method: "GET", path: "/getClients", headers: { type: "getClients" }, body: "" },
    ]);
  });
});
