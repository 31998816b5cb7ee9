// A product that leaves the catalogue leaves the carts too: its pending lines are never confirmed
// into an order that the owner would see with a picture nobody can load.

import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { dateText, type OrderLineJson, orderLineKeys } from "../../protocol";
import { type Actor, administrator, deviceCustomer } from "./actors";
import { addProducts, availableDatabases, startTestServer, type TestServer } from "./harness";

// The tests of one database share a server and its catalogue, so a product removed by one test
// stays removed for the next. Each test therefore has its own product to lose, and makes its own
// customers so that no cart carries over.
describe.each(availableDatabases())("pending lines of a product that is gone, on %s", (database) => {
  let server: TestServer;
  let owner: Actor;
  beforeAll(async () => {
    server = await startTestServer({ database });
    await addProducts(server, ["kept.png", "deleted.png", "vanished.png"]);
    owner = await administrator(server);
  });
  afterAll(() => server.close());

  // Adds one pending line per picture, one after another, and checks each answer so that a refused
  // line fails here and not in a later comparison.
  const cartOf = async (customer: Actor, images: string[]) => {
    for (const productImage of images) {
      const saved = await customer.send("saveOrder", {
        email: customer.email,
        productImage,
        quantity: "4",
        orderDate: dateText(),
      });
      expect(saved.status).toBe(200);
    }
  };
  // Reduces each line to a text such as `kept.png:Confirmed`. Sorting makes the comparisons
  // independent of the order in which the server lists lines.
  const linesOf = async (customer: Actor) =>
    (await customer.send("getOrders", { email: customer.email }))
      .json<OrderLineJson[]>()
      .map((l) => `${l[orderLineKeys.productImage]}:${l[orderLineKeys.status]}`)
      .sort();

  it("deleting a product drops every pending line of it; confirmed ones stay", async () => {
    const [a, b] = [await deviceCustomer(server), await deviceCustomer(server)];
    await cartOf(a, ["deleted.png"]);
    expect((await a.send("confirmOrders", { email: a.email, orderDate: dateText() })).status).toBe(200);
    // Comes after the confirmation, so this customer holds `deleted.png` both confirmed and
    // pending. Filling the cart before confirming would leave no pending line to drop.
    await cartOf(a, ["kept.png", "deleted.png"]);
    await cartOf(b, ["deleted.png"]);
    expect((await owner.send("delProduct", { productImage: "deleted.png" })).status).toBe(200);
    // Of three lines two remain: the pending `deleted.png` is gone, while its confirmed twin and
    // the other pending product are untouched.
    expect(await linesOf(a)).toEqual(["deleted.png:Confirmed", "kept.png:NotConfirmed"]);
    expect(await linesOf(b)).toEqual([]);
    // Nothing of it is left to confirm.
    expect((await b.send("confirmOrders", { email: b.email, orderDate: dateText() })).status).toBe(404);
  });

  it("a confirmation leaves out lines whose product is no longer in the catalogue", async () => {
    const customer = await deviceCustomer(server);
    await cartOf(customer, ["kept.png", "vanished.png"]);
    // Gone without the delete route, as a product removed by other means.
    await server.store.connection.db.deleteFrom("products").where("image", "=", "vanished.png").execute();
    expect(
      (await customer.send("confirmOrders", { email: customer.email, orderDate: dateText() })).status,
    ).toBe(200);
    // An exact match, so the vanished line may remain neither confirmed nor pending.
    expect(await linesOf(customer)).toEqual(["kept.png:Confirmed"]);
  });
});
