// What the application relies on from each request, checked through later answers and the stored rows.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  type ClientWithLinesJson,
  dateText,
  type LoginAnswerJson,
  type LoginDataJson,
  type OrderLineJson,
  okResult,
  orderStatus,
  type ProductJson,
  pictureAddress,
} from "../../protocol";
import { administrator, deviceCustomer, emailCustomer, pictureBytes, uniqueKey } from "./actors";
import { addProducts, availableDatabases, startTestServer, TestClient, type TestServer } from "./harness";

describe.each(availableDatabases())("effects on %s", (database) => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({ database });
    // Orders are taken only for pictures in the catalogue, so the names used by the order tests
    // below must exist first. The tests share this database, which is why they create customers of
    // their own and look for their own rows.
    await addProducts(server, ["round.png", "a.png", "b.png", "x.png", "y.png", "z.png"]);
  });
  afterAll(() => server.close());

  // Takes whoever can send, so the same helper reads a customer's lines as that customer or as an
  // administrator.
  const linesOf = async (c: { send: TestClient["send"] }, email: string) =>
    (await c.send("getOrders", { email })).json<OrderLineJson[]>();
  // Uses a new client without cookies each time, so the catalogue is read as a visitor who is not
  // signed in sees it.
  const catalogue = async () => (await new TestClient(server.url).send("getProducts")).json<ProductJson[]>();

  /** Uploads a picture as an administrator and answers the product the upload created. */
  async function uploadedProduct(admin: { send: TestClient["send"] }, fileName = `${uniqueKey("p")}.png`) {
    const base64url = (await pictureBytes()).toString("base64");
    expect((await admin.send("uploadWeb", { filename: fileName, base64url, productId: "123" })).status).toBe(
      200,
    );
    // The product created by the upload is found by its picture name, which is why the default
    // file name is made unique for each call.
    const product = (await catalogue()).find((p) => p.Image === fileName);
    if (!product) throw new Error("upload made no product");
    return product;
  }

  /** An uploaded product given a price, so that customers can order it. */
  async function pricedProduct(admin: { send: TestClient["send"] }) {
    // An upload creates its product with price 0. The other values are sent back as they were
    // read, so only the price changes.
    const product = await uploadedProduct(admin);
    const answer = await admin.send("updateProduct", {
      id: String(product.ID),
      image: product.Image,
      name: product.Name,
      price: "10",
      quantity: String(product.Quantity),
      refund: String(product.refundQuantity),
      description: product.Description,
      isOffer: "false",
      specialOffer: product.OfferText,
    });
    expect(answer.status, answer.text).toBe(200);
    // The product was read before the update, so the new price is put into the returned copy by
    // hand to match what is stored.
    return { ...product, Price: 10 };
  }

  it.each([
    ["a device key with an empty password", uniqueKey(), ""],
    ["an e-mail address with a password", `${uniqueKey("c")}@example.test`, "a long password"],
  ])(
    "/clientRegister with %s: a later /clientLogin with the same values is accepted",
    async (_, email, password) => {
      const registering = new TestClient(server.url);
      expect((await registering.send("clientRegister", { password, email })).status).toBe(200);
      // A second client has none of the first one's cookies, so the login can succeed only through
      // the stored account.
      const later = new TestClient(server.url);
      const login = await later.send("clientLogin", { password, email, rememberMe: "true" });
      expect(login.status).toBe(200);
      expect(login.json<LoginAnswerJson>()).toMatchObject({ result: okResult, data: { Email: email } });
    },
  );

  it("/clientLogin answers the stored details, with userType admin for administrators", async () => {
    const customer = await deviceCustomer(server);
    await customer.send("clientUpdateData", {
      firstName: "سارة",
      lastName: "بصريات النور",
      phoneNumber: "0599123456",
      address: "رام الله",
      email: customer.email,
    });
    const again = await new TestClient(server.url).send("clientLogin", {
      password: "",
      email: customer.email,
      rememberMe: "true",
    });
    // Compares the whole object, so an additional field in the login answer fails the test as
    // surely as a missing one.
    expect(again.json<LoginAnswerJson>().data).toEqual({
      Mobile: "0599123456",
      Email: customer.email,
      lastName: "بصريات النور",
      Name: "سارة",
      userType: "customer",
      image: "",
      address: "رام الله",
    } satisfies LoginDataJson);

    const admin = await administrator(server);
    const adminLogin = await admin.send("clientLogin", {
      password: "",
      email: admin.email,
      rememberMe: "true",
    });
    expect((adminLogin.json<LoginAnswerJson>().data as LoginDataJson).userType).toBe("admin");
  });

  it("/getRemeberMe says yes while the account is remembered and no after signing out", async () => {
    const customer = await deviceCustomer(server);
    const ask = async () =>
      (await customer.send("getRemeberMe", { password: " ", email: customer.email })).json<LoginAnswerJson>();
    expect(await ask()).toEqual({ result: okResult, data: 1 });
    // Signing in again with rememberMe false, on the same client, is how the application signs out
    // here; the account stays and only the answer changes from 1 to 0.
    await customer.send("clientLogin", { password: "", email: customer.email, rememberMe: "false" });
    expect(await ask()).toEqual({ result: okResult, data: 0 });
  });

  it("/saveOrder adds a pending line that the very next /getOrders shows; saving again adds to it", async () => {
    const customer = await deviceCustomer(server);
    const send = (quantity: string) =>
      customer.send("saveOrder", {
        email: customer.email,
        productImage: "round.png",
        quantity,
        orderDate: dateText(),
      });
    expect((await send("2")).status).toBe(200);
    expect(await linesOf(customer, customer.email)).toEqual([
      expect.objectContaining({
        productImage: "round.png",
        userEmail: customer.email,
        quantity: 2,
        Status: orderStatus.notConfirmed,
      }),
    ]);
    await send("3");
    const lines = await linesOf(customer, customer.email);
    // 2 and then 3 pieces of the same picture must give one line of 5, neither two lines nor a
    // line overwritten with 3.
    expect(lines.map((l) => [l.productImage, l.quantity])).toEqual([["round.png", 5]]);
  });

  it("/delOrder removes only the pending line of that picture", async () => {
    const customer = await deviceCustomer(server);
    for (const productImage of ["a.png", "b.png"]) {
      await customer.send("saveOrder", {
        email: customer.email,
        productImage,
        quantity: "1",
        orderDate: dateText(),
      });
    }
    await customer.send("confirmOrders", { email: customer.email, orderDate: dateText() });
    // The picture a.png now has a confirmed line and a new pending one. A deletion that went by
    // picture name alone would also remove the confirmed line, which the last check would show.
    await customer.send("saveOrder", {
      email: customer.email,
      productImage: "a.png",
      quantity: "4",
      orderDate: dateText(),
    });
    expect((await customer.send("delOrder", { email: customer.email, productImage: "a.png" })).status).toBe(
      200,
    );
    const lines = await linesOf(customer, customer.email);
    expect(lines.map((l) => [l.productImage, l.Status])).toEqual([
      ["a.png", orderStatus.confirmed],
      ["b.png", orderStatus.confirmed],
    ]);
  });

  it("/confirmOrders makes the pending lines one confirmed order with the date sent; /completeOrders completes it", async () => {
    const customer = await deviceCustomer(server);
    const admin = await administrator(server);
    for (const productImage of ["x.png", "y.png"]) {
      await customer.send("saveOrder", {
        email: customer.email,
        productImage,
        quantity: "2",
        orderDate: dateText(),
      });
    }
    // The date is taken once and kept, because it identifies the order: the confirmation, the
    // search by the administrator and the completion must all use the same text.
    const firstOrder = dateText();
    expect(
      (await customer.send("confirmOrders", { email: customer.email, orderDate: firstOrder })).status,
    ).toBe(200);
    // Saved after the confirmation, so this line belongs to no order yet. It must stay pending
    // both when the administrator looks and after the first order is completed.
    await customer.send("saveOrder", {
      email: customer.email,
      productImage: "z.png",
      quantity: "1",
      orderDate: dateText(),
    });

    // The administrator finds the order by the customer's e-mail and its date.
    const seen = await linesOf(admin, customer.email);
    expect(seen.filter((l) => l.Status === orderStatus.confirmed && l.orderDate === firstOrder)).toHaveLength(
      2,
    );
    expect(seen.find((l) => l.productImage === "z.png")?.Status).toBe(orderStatus.notConfirmed);

    // The application sends one request per line: the repeats find the order done and say so.
    for (let line = 0; line < 2; line++) {
      const complete = await admin.send("completeOrders", { email: customer.email, orderDate: firstOrder });
      expect(complete.status).toBe(200);
    }
    // The customer exists but has no confirmed order under this new date, so the answer is 404 and
    // the pending line is not completed by mistake.
    expect(
      (await admin.send("completeOrders", { email: customer.email, orderDate: dateText() })).status,
    ).toBe(404);
    expect(
      (await linesOf(admin, customer.email)).map((l) => [l.productImage, l.Status, l.orderDate]),
    ).toEqual([
      ["x.png", orderStatus.completed, firstOrder],
      ["y.png", orderStatus.completed, firstOrder],
      ["z.png", orderStatus.notConfirmed, expect.any(String)],
    ]);
  });

  it("/getClients lists every customer account with its details", async () => {
    const device = await deviceCustomer(server);
    const byMail = await emailCustomer(server);
    await byMail.send("clientUpdateData", {
      firstName: "Omar",
      lastName: "Lens Co",
      phoneNumber: "123",
      address: "Nablus",
      email: byMail.email,
    });
    const admin = await administrator(server);
    // Created one after another and saved below as b, a, c, so the order of saving differs from
    // the order of creation. The final check can then tell a list sorted by product from one in
    // the order of saving.
    const [a, b, c] = [await pricedProduct(admin), await pricedProduct(admin), await pricedProduct(admin)];
    const save = (productImage: string) =>
      device.send("saveOrder", { email: device.email, productImage, quantity: "2", orderDate: dateText() });
    expect((await save(b.Image)).status).toBe(200);
    expect((await save(a.Image)).status).toBe(200);
    expect((await device.send("confirmOrders", { email: device.email, orderDate: dateText() })).status).toBe(
      200,
    );
    expect((await save(c.Image)).status).toBe(200);
    const clients = (await admin.send("getClients")).json<ClientWithLinesJson[]>();
    // This customer registered without giving details, so they appear as empty strings and not as
    // null. The check looks for one matching entry because other tests have left customers in the
    // same database.
    expect(clients).toContainEqual({
      Name: "",
      lastName: "",
      Email: device.email,
      Mobile: "",
      address: "",
      orderLines: await linesOf(admin, device.email),
    });
    // A customer without orders is listed too, with an empty list of lines, so accounts must not
    // drop out when they have nothing to join.
    expect(clients).toContainEqual({
      Name: "Omar",
      lastName: "Lens Co",
      Email: byMail.email,
      Mobile: "123",
      address: "Nablus",
      orderLines: [],
    });
    // Each customer's lines are those that "/getOrders" answers for it, in the same order.
    for (const client of clients) expect(client.orderLines).toEqual(await linesOf(admin, client.Email));
    expect(clients.find((c) => c.Email === device.email)?.orderLines.map((l) => l.productImage)).toEqual([
      b.Image,
      a.Image,
      c.Image,
    ]);
  });

  it("/updateProduct stores the nine values sent and /getProducts returns them", async () => {
    const admin = await administrator(server);
    const product = await uploadedProduct(admin);
    // The values probe conversions as well as storage: a negative quantity, a fractional price,
    // Arabic text, and the characters & and = and %, which would split or change a form body that
    // is not encoded properly.
    const values = {
      id: String(product.ID),
      image: product.Image,
      name: "نظارة شمسية",
      price: "99.5",
      quantity: "-3",
      refund: "7",
      description: "وصف جديد & more = text",
      isOffer: "true",
      specialOffer: "خصم 10%",
    };
    const answer = await admin.send("updateProduct", values);
    expect(answer.status).toBe(200);
    // The answer has to be valid JSON as well as successful, since a client that parses it would
    // otherwise fail after a change that was stored.
    expect(() => answer.json()).not.toThrow();
    // The texts sent come back typed: "99.5" as the number 99.5, "-3" as -3, and isOffer "true" as
    // HasOffer 1.
    expect((await catalogue()).find((p) => p.ID === product.ID)).toEqual({
      ID: product.ID,
      Image: product.Image,
      Name: "نظارة شمسية",
      Price: 99.5,
      Quantity: -3,
      refundQuantity: 7,
      Description: "وصف جديد & more = text",
      HasOffer: 1,
      OfferText: "خصم 10%",
    });
  });

  it("/delProduct removes the product, its picture and its pending lines; confirmed lines keep the picture name", async () => {
    const admin = await administrator(server);
    const customer = await deviceCustomer(server);
    const product = await pricedProduct(admin);
    // Called twice, before and after the confirmation, so at the deletion the same picture stands
    // in one confirmed line and one pending line.
    const order = () =>
      customer.send("saveOrder", {
        email: customer.email,
        productImage: product.Image,
        quantity: "1",
        orderDate: dateText(),
      });
    await order();
    expect(
      (await customer.send("confirmOrders", { email: customer.email, orderDate: dateText() })).status,
    ).toBe(200);
    await order();
    expect((await admin.send("delProduct", { productImage: product.Image })).status).toBe(200);
    expect((await catalogue()).map((p) => p.Image)).not.toContain(product.Image);
    expect((await new TestClient(server.url).get(pictureAddress("", product.Image))).status).toBe(404);
    // One line must be left. The confirmed order still names the picture although the product and
    // the picture itself are gone, so lines cannot depend on the product's row.
    expect((await linesOf(customer, customer.email)).map((l) => [l.productImage, l.Status])).toEqual([
      [product.Image, "Confirmed"],
    ]);
  });

  // The names test the way through upload, address and catalogue: letters outside ASCII, a space,
  // & and +, which have a meaning in queries, and "x%41.png", which would turn into "xA.png" if it
  // were decoded once too often.
  it.each(["نظارة 1.png", "with space & plus+.webp", "x%41.png", "simple.jpg"])(
    "/uploadWeb stores %j so that its picture address serves it and a product lists it",
    async (fileName) => {
      const admin = await administrator(server);
      const format = fileName.endsWith(".webp") ? "webp" : fileName.endsWith(".jpg") ? "jpeg" : "png";
      const bytes = await pictureBytes(format);
      const upload = await admin.send("uploadWeb", {
        filename: fileName,
        base64url: bytes.toString("base64"),
        productId: "123",
      });
      expect(upload.status, upload.text).toBe(200);
      const picture = await new TestClient(server.url).get(pictureAddress("", fileName));
      expect(picture.status).toBe(200);
      expect(picture.body.equals(bytes)).toBe(true);
      expect(picture.headers.get("content-type")).toBe(`image/${format}`);
      // The product's name is the file name without its last extension, so "x%41.png" gives
      // "x%41". Numbers start at 0 and texts empty until an administrator fills them in.
      expect((await catalogue()).find((p) => p.Image === fileName)).toEqual({
        ID: expect.any(Number),
        Image: fileName,
        Name: fileName.replace(/\.[^.]+$/, ""),
        Price: 0,
        Quantity: 0,
        refundQuantity: 0,
        Description: "",
        HasOffer: 0,
        OfferText: "",
      });
    },
  );

  it("/uploadWeb of a picture that a product has already replaces the picture and keeps the product", async () => {
    const admin = await administrator(server);
    const product = await uploadedProduct(admin);
    // A JPEG is sent under a name ending in .png, so the bytes are certain to differ from the
    // first upload and the comparison below proves the replacement.
    const jpeg = await pictureBytes("jpeg");
    await admin.send("uploadWeb", {
      filename: product.Image,
      base64url: jpeg.toString("base64"),
      productId: "123",
    });
    const picture = await new TestClient(server.url).get(pictureAddress("", product.Image));
    expect(picture.body.equals(jpeg)).toBe(true);
    // Comparing the filtered list with a list of one shows two things at once: no second product
    // was made, and the first kept its ID and its values.
    expect((await catalogue()).filter((p) => p.Image === product.Image)).toEqual([product]);
  });
});

describe.each(availableDatabases())("catalogue reads around a change on %s", (database) => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({ database });
  });
  afterAll(() => server.close());

  it("a /getProducts sent after a change does not take the answer of a read that began before it", async () => {
    // The test replaces methods on the store of a server in its own process. That is how it can
    // stop one read at an exact point, which requests alone could not do.
    const { products, counters } = server.store;
    // Bound to their objects, because the originals are later called as plain functions and would
    // lose their this.
    const list = products.list.bind(products);
    const read = counters.read.bind(counters);
    // An empty function until the promise below is built. Its executor runs at once, so the real
    // resolver is in place before anything can call it.
    let release = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    let listed = () => {};
    const firstListed = new Promise<void>((resolve) => {
      listed = resolve;
    });
    // The first read of the products has its rows before the change, and is still answering after it.
    let lists = 0;
    products.list = async () => {
      const rows = await list();
      // Only the first call is held, after its rows have been read. Later calls pass straight
      // through, otherwise the request for the new catalogue would wait as well.
      if (lists++ === 0) {
        listed();
        await held;
      }
      return rows;
    };
    const catalogue = async () =>
      (await new TestClient(server.url).send("getProducts")).json<ProductJson[]>();
    try {
      // Deliberately not awaited: the request cannot finish until it is released. The next line
      // waits until its rows are read, so the upload is certain to come after them.
      const before = catalogue();
      await firstListed;
      const admin = await administrator(server);
      const base64url = (await pictureBytes()).toString("base64");
      expect(
        (await admin.send("uploadWeb", { filename: "new.png", base64url, productId: "123" })).status,
      ).toBe(200);
      // The old read ends as soon as the next request has seen the catalogue's version.
      counters.read = async (name) => {
        const version = await read(name);
        // Released only after the version has been read, so the new request already knows of the
        // change while the old read is still under way, the moment when the two could be mixed up.
        release();
        return version;
      };
      expect((await catalogue()).map((p) => p.Image)).toEqual(["new.png"]);
      // The database started empty and the old read took its rows before the upload, so an empty
      // list is the right answer for a request sent that early.
      expect(await before).toEqual([]);
      // Asked once more now that the old read has finished, to show that its late result did not
      // replace the newer catalogue for those who come after.
      expect((await catalogue()).map((p) => p.Image)).toEqual(["new.png"]);
    } finally {
      products.list = list;
      counters.read = read;
      // Released here too, in case a check fails before the version is read; otherwise the first
      // request would hang for ever.
      release();
    }
  });
});
