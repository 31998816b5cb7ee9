// A fresh upload is stored at price 0 and is not on sale until the owner prices it.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { dateText, type OrderLineJson, orderLineKeys, type ProductJson, productKeys } from "../../protocol";
import { type Actor, administrator, deviceCustomer, pictureBytes } from "./actors";
import { availableDatabases, startTestServer, type TestServer } from "./harness";

describe.each(availableDatabases())("ordering an unpriced product on %s", (database) => {
  let server: TestServer;
  let owner: Actor;
  beforeAll(async () => {
    server = await startTestServer({ database });
    owner = await administrator(server);
    // Standard base64 goes into the field named base64url, not the URL alphabet.
    const base64url = (await pictureBytes("png")).toString("base64");
    await owner.client.sendOk("uploadWeb", {
      filename: "IMG_20261221_101500.png",
      base64url,
      productId: "1",
    });
  });
  afterAll(() => server.close());

  // The product is named by its picture's file name, not by its id, so this must match the name
  // uploaded above.
  const order = (customer: Actor) =>
    customer.send("saveOrder", {
      email: customer.email,
      productImage: "IMG_20261221_101500.png",
      quantity: "1",
      orderDate: dateText(),
    });
  // Reduces the cart to picture names, so an empty list means that no order line was stored.
  const cartOf = async (customer: Actor) =>
    (await customer.send("getOrders", { email: customer.email }))
      .json<OrderLineJson[]>()
      .map((l) => l[orderLineKeys.productImage]);

  it("is refused at price 0 and taken once priced", async () => {
    const customer = await deviceCustomer(server);
    // Takes the first product listed, which has to be the upload from beforeAll, since order()
    // names that picture.
    const [uploaded] = (await customer.send("getProducts")).json<ProductJson[]>();
    expect(Number(uploaded[productKeys.price])).toBe(0);
    expect((await order(customer)).status).toBe(409);
    // The status alone would not show whether a line had been saved before the refusal.
    expect(await cartOf(customer)).toEqual([]);

    // Id, image and name are sent back as listed, so the picture name that order() uses stays
    // valid. The stock of 3 covers the single piece ordered next.
    await owner.client.sendOk("updateProduct", {
      id: String(uploaded[productKeys.id]),
      image: String(uploaded[productKeys.image]),
      name: String(uploaded[productKeys.name]),
      price: "250",
      quantity: "3",
      refund: "1",
      description: "",
      isOffer: "false",
      specialOffer: "",
    });
    expect((await order(customer)).status).toBe(200);
    // Exactly one entry: the accepted order is there, and the refused attempt has left nothing
    // behind.
    expect(await cartOf(customer)).toEqual(["IMG_20261221_101500.png"]);
  });
});
