// The loads and account operations against the real server on a fresh database.

import {
  dateText,
  flagText,
  orderStatus,
  type ProductJson,
  realText,
  uploadProductId,
  wholeText,
} from "@protocol";
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { makeAdmin, startTestServer, TestClient, type TestServer } from "../../../server/test/harness";
import { User } from "../models/profile";
import { profile, session, setLoggedIn, setProfile } from "../state/account";
import { replaceCartLines } from "../state/cart";
import { resetForTests } from "../state/reset_for_tests";
import { NoAnswerError, pictureUrl, send, setBaseAddress, setFetch } from "./backend";
import {
  getClientListsAndTheirCompletedOrderList,
  getData,
  getmyOrders,
  getorders,
  getRememberMe,
  loginUserWS,
  shop,
  updateUserData,
} from "./httpClientOperations";

const onePixelPng =
  "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=";
const adminEmail = "admin@vuro.shop";
const adminPassword = "admin-password-1";

let server: TestServer;
/**
 * Keeps its own cookies apart from switchDevice, so its session outlasts device changes and its
 * requests never appear in sent.
 */
let admin: TestClient;
/** Paths of the requests the application sent, in order. */
let sent: string[];
/**
 * Is not set back between tests, because the accounts made under earlier keys stay in the server's
 * database.
 */
let deviceCount = 0;

/** A new browser: its own cookies; the application's requests go through it. */
function switchDevice(): TestClient {
  const client = new TestClient(server.url);
  // The path is recorded before the request goes out, so a refused or failed request counts as
  // sent too. The client is fixed in the closure: requests use this device's cookies until the
  // next switchDevice.
  setFetch((input, init) => {
    sent.push(new URL(input).pathname);
    return client.fetch(input, init);
  });
  return client;
}

/** A device as the splash leaves it: registered under its key and signed in. */
async function signedInDevice(): Promise<string> {
  switchDevice();
  // Counter and time together keep keys apart: the counter separates devices made within one
  // millisecond.
  const key = `device${++deviceCount}${Date.now().toString(16)}`;
  setProfile({ email: key });
  expect((await send("clientRegister", { password: "", email: key })).status).toBe(200);
  expect(await loginUserWS(key, "", true)).toBe(true);
  return key;
}

async function catalogueAnswer(): Promise<ProductJson[]> {
  return (await admin.send("getProducts")).json<ProductJson[]>();
}

/**
 * Sends every field of the product, so a caller that wants to change one passes the whole stored
 * product with that field replaced. Numbers and the offer flag travel as text; only a HasOffer of
 * 1 becomes a set flag.
 */
async function storeProduct(p: ProductJson): Promise<void> {
  const answer = await admin.send("updateProduct", {
    id: wholeText(p.ID),
    image: p.Image,
    name: p.Name,
    price: realText(p.Price),
    quantity: wholeText(p.Quantity),
    refund: wholeText(p.refundQuantity),
    description: p.Description,
    isOffer: flagText(p.HasOffer === 1),
    specialOffer: p.OfferText,
  });
  expect(answer.status).toBe(200);
}

/** Uploads pictures (each makes a product) and gives the products these names, in catalogue order. */
async function makeCatalogue(
  names: string[],
  change: (p: ProductJson, i: number) => Partial<ProductJson> = () => ({}),
) {
  // One upload is awaited before the next, which keeps the catalogue order equal to the order of
  // the names. The index in the file name separates uploads that fall within the same millisecond.
  for (const [i] of names.entries()) {
    const upload = await admin.send("uploadWeb", {
      filename: `frame-${Date.now()}-${i}.png`,
      base64url: onePixelPng,
      productId: uploadProductId,
    });
    expect(upload.status).toBe(200);
  }
  const products = await catalogueAnswer();
  // New products stand at the end of the catalogue: with 4 products afterwards and 3 names,
  // slice(1) leaves the older one alone.
  const fresh = products.slice(products.length - names.length);
  // The result of change is spread last and so wins over the stored values and the name. Its index
  // counts within names, not within the whole catalogue.
  for (const [i, p] of fresh.entries()) await storeProduct({ ...p, Name: names[i], ...change(p, i) });
}

async function emptyCatalogue() {
  for (const p of await catalogueAnswer()) await admin.send("delProduct", { productImage: p.Image });
}

// The order matters: the address exists only once the server runs, and the administrator's account
// must exist before its sign-in. All groups below share this one server and its database.
beforeAll(async () => {
  server = await startTestServer();
  setBaseAddress(server.url);
  await makeAdmin(server, adminEmail, adminPassword);
  admin = new TestClient(server.url);
  const signIn = await admin.send("clientLogin", {
    password: adminPassword,
    email: adminEmail,
    rememberMe: "false!",
  });
  expect(signIn.status).toBe(200);
});

// The optional call covers a start that failed: server is then undefined, and closing it would add
// a second error to the real one.
afterAll(() => server?.close());

// Only the application's side starts afresh here; products, accounts and orders stay on the
// server. The new device has no cookies, so no session passes from one test to the next.
beforeEach(() => {
  sent = [];
  resetForTests();
  switchDevice();
});

describe("catalogue load", () => {
  // Runs after the outer beforeEach and works through the administrator's client, so it leaves
  // sent empty.
  beforeEach(emptyCatalogue);

  it("an empty catalogue gives empty lists and one empty group", async () => {
    expect(await getData()).toBe(true);
    expect(shop.demoProducts).toEqual([]);
    expect(shop.specialProduct).toEqual([]);
    expect(shop.models).toEqual([[]]);
  });

  it("reads every product as stored, groups the names A, B, A, C and keeps the offers in order", async () => {
    // The index drives each value: i = 3 gives price 1e21, quantity 4, refund -3 and an offer.
    // JavaScript writes 1e21 in exponent form, and 0.1 has no exact binary form, so both test the
    // number's way through text.
    await makeCatalogue(["A", "نظارة شمسية", "A", "C"], (_, i) => ({
      Price: [120, 99.5, 0.1, 1e21][i],
      Quantity: i + 1,
      refundQuantity: -i,
      Description: `وصف ${i} & more`,
      HasOffer: i % 2,
      OfferText: i % 2 ? "خصم 10%" : "",
    }));
    const stored = await catalogueAnswer();
    expect(await getData()).toBe(true);
    expect(shop.demoProducts?.map((p) => ({ ...p }))).toEqual(
      stored.map((p) => ({
        id: p.ID,
        name: p.Name,
        description: p.Description,
        image: p.Image,
        price: p.Price,
        quantity: p.Quantity,
        refund: p.refundQuantity,
        isOffer: p.HasOffer === 1,
        specialOffer: p.OfferText,
      })),
    );
    // The comparison above takes its expected values from the server, so a price altered while
    // being stored would pass it. These literals catch that.
    expect(shop.demoProducts?.map((p) => p.price)).toEqual([120, 99.5, 0.1, 1e21]);
    expect(shop.models).toEqual([[0, 2], [1], [3], []]);
    expect(shop.specialProduct).toEqual([shop.demoProducts?.[1], shop.demoProducts?.[3]]);
    const firstModels = shop.models;
    await getData();
    expect(shop.models).toEqual(firstModels);
  });

  it("two loads at once leave whole lists that describe one answer", async () => {
    await makeCatalogue(["A", "B", "A"]);
    // After its answer arrives, readCatalogue runs to its end without another await, so the two
    // loads cannot mix. The later one replaces the earlier one's lists, which leaves 3 products
    // rather than 6.
    await Promise.all([getData(), getData()]);
    expect(shop.demoProducts).toHaveLength(3);
    expect(shop.models).toEqual([[0, 2], [1], []]);
  });
});

describe("picture address", () => {
  // In an address, # starts a fragment, ? a query and % an escape. Unencoded, "frame #1.png" would
  // be requested without its "#1.png" part.
  it.each(["frame #1.png", "50% off?.png", "نظارة شمسية.png"])(
    "%s is fetched by its own name",
    async (filename) => {
      const upload = await admin.send("uploadWeb", {
        filename,
        base64url: onePixelPng,
        productId: uploadProductId,
      });
      expect(upload.status).toBe(200);
      const url = pictureUrl(filename);
      expect(url.startsWith(`${server.url}/Images/glasses/`)).toBe(true);
      // This is the global fetch, not a device's client, so the picture must be served without any
      // session cookie.
      const picture = await fetch(url);
      expect(picture.status).toBe(200);
      expect(Buffer.from(await picture.arrayBuffer()).equals(Buffer.from(onePixelPng, "base64"))).toBe(true);
    },
  );
});

describe("cart load", () => {
  // The products are made once for the whole group. The second test removes D, so tests after it
  // can count only on A, B and C.
  beforeAll(async () => {
    await emptyCatalogue();
    await makeCatalogue(["A", "B", "C", "D"], () => ({ Price: 10 }));
  });

  // The e-mail is read from profile at the time of the call, so a device must be signed in first.
  const saveOrder = (productImage: string, quantity: number) =>
    send("saveOrder", {
      email: profile.email,
      productImage,
      quantity: wholeText(quantity),
      orderDate: dateText(),
    });

  it("without a signed-in user the cart is a new empty list and nothing is sent", async () => {
    // Puts a known list in place, so that the identity check below can tell a new list from the
    // old one merely emptied.
    replaceCartLines([]);
    const before = shop.demoCarts;
    expect(await getmyOrders()).toBe(false);
    expect(shop.demoCarts).toEqual([]);
    expect(shop.demoCarts).not.toBe(before);
    expect(sent).toEqual([]);
  });

  it("holds the pending lines of catalogue products in answer order, skipping others", async () => {
    const email = await signedInDevice();
    await getData();
    const [a, b, c, d] = shop.demoProducts ?? [];
    // A is saved and confirmed before the others are saved. Confirming later would take B, C and D
    // along, and no pending line would be left for the cart.
    expect((await saveOrder(a.image, 1)).status).toBe(200);
    expect((await send("confirmOrders", { email, orderDate: dateText() })).status).toBe(200);
    expect((await saveOrder(b.image, 2)).status).toBe(200);
    expect((await saveOrder(c.image, 3)).status).toBe(200);
    expect((await saveOrder(d.image, 4)).status).toBe(200);
    // A product gone from the catalogue by other means than its delete (which drops its pending
    // lines too): its pending line stays on the server but not in the cart.
    expect(await server.store.write((trx) => server.store.products.deleteByImage(trx, d.image))).toBe(true);
    // The cart is matched against the loaded catalogue, so it must be loaded again for D to be
    // missing from it.
    await getData();
    expect(await getmyOrders()).toBe(true);
    const catalogue = shop.demoProducts ?? [];
    expect(shop.demoCarts?.map((line) => [line.product.image, line.quantity])).toEqual([
      [b.image, 2],
      [c.image, 3],
    ]);
    // The lines hold the catalogue's own products.
    expect(shop.demoCarts?.every((line) => catalogue.includes(line.product))).toBe(true);
    // The server still holds four lines: A confirmed, and B, C and D pending. Sorting takes the
    // answer's order out of the comparison.
    const raw = (await admin.send("getOrders", { email })).json<{ Status: string }[]>();
    expect(raw.map((l) => l.Status).sort()).toEqual([
      "Confirmed",
      "NotConfirmed",
      "NotConfirmed",
      "NotConfirmed",
    ]);
  });

  it("a refused request (no session on this device) is false with an empty cart", async () => {
    const email = await signedInDevice();
    await getData();
    await saveOrder(shop.demoProducts?.[0].image ?? "", 1);
    // The new device lacks the session cookie, but profile keeps the e-mail. The request is
    // therefore really sent and refused, unlike the case without a user, which sends nothing.
    switchDevice();
    setProfile({ email: email });
    expect(await getmyOrders()).toBe(false);
    expect(shop.demoCarts).toEqual([]);
  });
});

describe("administration loads", () => {
  // Months count from 0, so this is 2 January 2025, 09:30 UTC. Date.UTC gives milliseconds, and
  // the factor 1000 turns them into the microseconds passed to dateText.
  const firstDate = dateText(Date.UTC(2025, 0, 2, 9, 30) * 1000);
  // The added 123 microseconds are finer than a JavaScript Date can hold.
  const secondDate = dateText(Date.UTC(2025, 0, 3, 9, 30) * 1000 + 123);
  let dana: string;
  let omar: string;

  beforeAll(async () => {
    await emptyCatalogue();
    await makeCatalogue(["A", "B"], () => ({ Price: 10 }));
    await getData();
    const [a, b] = shop.demoProducts ?? [];
    // Registers a customer, stores the contact details, then saves and confirms the lines of one
    // date before starting the next. The last line, with quantity 5 instead of 2, stays
    // unconfirmed and must not turn up in the administrator's lists.
    const customer = async (first: string, last: string, orders: [string, string[]][]) => {
      const email = await signedInDevice();
      await updateUserData(first, last, "050", "حيفا", email);
      for (const [date, images] of orders) {
        for (const image of images) {
          await send("saveOrder", { email, productImage: image, quantity: "2", orderDate: date });
        }
        await send("confirmOrders", { email, orderDate: date });
      }
      await send("saveOrder", { email, productImage: a.image, quantity: "5", orderDate: dateText() });
      return email;
    };
    dana = await customer("دانا", "بصريات", [
      [firstDate, [a.image, b.image]],
      [secondDate, [b.image]],
    ]);
    omar = await customer("Omar", "Optics", [[firstDate, [a.image]]]);
    // Moves Omar's only confirmed order on to completed, so Dana's orders appear under the one
    // status and Omar's under the other.
    expect((await admin.send("completeOrders", { email: omar, orderDate: firstDate })).status).toBe(200);
  });

  beforeEach(() => {
    switchDevice();
  });

  const signInAdmin = async () => {
    setProfile({ email: adminEmail });
    expect(await loginUserWS(adminEmail, adminPassword, "false!")).toBe(true);
  };

  it("gives one client row per customer and date with lines of the status", async () => {
    await signInAdmin();
    const clients = await getClientListsAndTheirCompletedOrderList(orderStatus.confirmed);
    expect(clients).toBe(shop.clients);
    // Devices of the other tests have confirmed orders too; these two customers are ours.
    const ours = (rows: typeof clients) => rows.filter((c) => c.email === dana || c.email === omar);
    // Dana's two lines of the first date share one row, while the second date gets its own. The
    // row's name joins first and last name with a space.
    expect(ours(clients).map((c) => ({ ...c }))).toEqual([
      { name: "دانا بصريات", email: dana, mobile: "050", address: "حيفا", orderDate: firstDate },
      { name: "دانا بصريات", email: dana, mobile: "050", address: "حيفا", orderDate: secondDate },
    ]);
    // The same call also fills the shared orders, where the two lines of the first date stay
    // separate. Three lines in all, each of quantity 2, show that the pending one is left out.
    const ourLines = shop.orders.filter((o) => o.userEmail === dana || o.userEmail === omar);
    expect(ourLines.map((o) => [o.userEmail, o.orderDate, o.status, o.quantity])).toEqual([
      [dana, firstDate, "Confirmed", 2],
      [dana, firstDate, "Confirmed", 2],
      [dana, secondDate, "Confirmed", 2],
    ]);
    const completed = await getClientListsAndTheirCompletedOrderList(orderStatus.completed);
    expect(ours(completed).map((c) => [c.name, c.orderDate])).toEqual([["Omar Optics", firstDate]]);
  });

  it("the lines of one client row replace the shared orders in place", async () => {
    await signInAdmin();
    const shared = shop.orders;
    // Fills the shared list with another customer's lines first, so that anything left over would
    // show in the next result.
    expect(await getorders(omar, firstDate, orderStatus.completed)).not.toHaveLength(0);
    const lines = await getorders(dana, secondDate, orderStatus.confirmed);
    expect(lines).toBe(shared);
    expect(lines.map((o) => [o.userEmail, o.orderDate, o.status])).toEqual([[dana, secondDate, "Confirmed"]]);
    expect(await getorders(dana, secondDate, orderStatus.completed)).toEqual([]);
  });

  it("without a signed-in user the current rows are returned and nothing is sent", async () => {
    const rows = shop.clients;
    expect(await getClientListsAndTheirCompletedOrderList(orderStatus.confirmed)).toBe(rows);
    expect(sent).toEqual([]);
  });

  it("a customer's session is refused the client list: no rows", async () => {
    await signedInDevice();
    // Drops the paths of the registration and sign-in, leaving only what the client list asks for.
    // The single path below shows that no request for order lines follows a refusal.
    sent = [];
    expect(await getClientListsAndTheirCompletedOrderList(orderStatus.confirmed)).toEqual([]);
    expect(sent).toEqual(["/getClients"]);
  });
});

describe("account operations", () => {
  it("a device signs in with its key: profile from the server, loggedIn true", async () => {
    const key = await signedInDevice();
    expect({ ...profile }).toEqual({
      name: "",
      email: key,
      address: "",
      userType: "customer",
      mobile: "",
      lastName: "",
    });
    expect(session.loggedIn).toBe(true);
  });

  it("a refused sign-in is false and changes neither profile nor loggedIn", async () => {
    // Starts from true, since a refusal that wrongly set the flag to false would go unnoticed from
    // a false start.
    setLoggedIn(true);
    expect(await loginUserWS(adminEmail, "wrong-password", "true!")).toBe(false);
    expect({ ...profile }).toEqual({ ...new User() });
    expect(session.loggedIn).toBe(true);
  });

  it("without a network the sign-in sends nothing and ends no session", async () => {
    const key = await signedInDevice();
    sent = [];
    vi.stubGlobal("navigator", { onLine: false });
    try {
      await expect(loginUserWS(key, "", true)).rejects.toBeInstanceOf(NoAnswerError);
    } finally {
      // Must happen before getRememberMe below, which needs the network, and also when the
      // expectation fails, or later tests would run offline.
      vi.unstubAllGlobals();
    }
    expect(sent).toEqual([]);
    expect(await getRememberMe(key, "")).toBe(true);
  });

  it("an administrator's sign-in brings the type admin", async () => {
    expect(await loginUserWS(adminEmail, adminPassword, "false!")).toBe(true);
    expect(profile.userType).toBe("admin");
  });

  it("the backend remembers a remembered sign-in of this device only, until it signs out", async () => {
    const key = await signedInDevice();
    expect(await getRememberMe(key, "")).toBe(true);
    const device = switchDevice();
    expect(await getRememberMe(key, "")).toBe(false);
    // Merely asking whether a sign-in is remembered must not give the device a session.
    expect(device.cookies.size).toBe(0);
    const again = await signedInDevice();
    // With false as its third argument the call ends the remembered sign-in and returns false. It
    // leaves loggedIn as it was; the change shows in the next getRememberMe.
    expect(await loginUserWS(again, "", false)).toBe(false);
    expect(session.loggedIn).toBe(true);
    expect(await getRememberMe(again, "")).toBe(false);
  });

  it("a stored contact update fills profile but keeps its e-mail; a later sign-in returns the details", async () => {
    const key = await signedInDevice();
    // The arguments are first name, last name, mobile, address and e-mail. The & and + have a
    // meaning of their own in form-encoded text, so they must come back unchanged.
    await updateUserData("دانا", "Vuro & Co", "+972 50 123", "حيفا، شارع 5", key);
    const expected = {
      name: "دانا",
      email: key,
      address: "حيفا، شارع 5",
      userType: "customer",
      mobile: "+972 50 123",
      lastName: "Vuro & Co",
    };
    expect({ ...profile }).toEqual(expected);
    expect(sent.slice(-1)).toEqual(["/clientUpdateData"]);
    // Clears the application's state but keeps the device and its cookies, so the details found
    // afterwards can only come from the server.
    resetForTests();
    expect(await loginUserWS(key, "", true)).toBe(true);
    expect({ ...profile }).toEqual(expected);
  });

  it("a refused contact update is followed by one silent sign-in that refills profile", async () => {
    const key = await signedInDevice();
    await updateUserData("Stored", "Name", "1", "2", key);
    // Without the old cookies the update is refused. The profile keeps just the e-mail, so any
    // detail seen later was brought by the silent sign-in: "Stored" comes back, and "New" is not
    // kept.
    switchDevice();
    setProfile({ ...new User(), email: key });
    setLoggedIn(false);
    sent = [];
    await updateUserData("New", "Details", "3", "4", key);
    expect(sent).toEqual(["/clientUpdateData", "/clientLogin"]);
    expect({ ...profile }).toMatchObject({
      name: "Stored",
      lastName: "Name",
      mobile: "1",
      address: "2",
      email: key,
    });
    expect(session.loggedIn).toBe(true);
  });
});

describe("when the server's database fails", () => {
  it("the loads report false and keep what they had", async () => {
    await emptyCatalogue();
    await makeCatalogue(["A"]);
    await getData();
    const before = { products: shop.demoProducts, models: shop.models };
    // Nothing mends the database afterwards and the server is shared, so this group has to stay
    // the last one.
    await server.breakDatabase();
    // A status other than 200 makes readCatalogue return before setCatalogue, which is why the
    // earlier products and groups remain.
    expect(await getData()).toBe(false);
    expect({ products: shop.demoProducts, models: shop.models }).toEqual(before);
  });
});
