// Completing an order takes its lines out of stock, once, whoever completes it and however often.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { dateText, type OrderLineJson, orderLineKeys, orderStatus, type ProductJson } from "../../protocol";
import { type Actor, administrator, deviceCustomer, uniqueKey } from "./actors";
import {
  availableDatabases,
  startSecondInstance,
  startTestServer,
  TestClient,
  type TestServer,
} from "./harness";

// Two server instances share one store, and an order completed at one must show in the catalogue
// of both. Each test goes the same way: put new products in stock, have a customer confirm an
// order for them, let the administrator complete it, then read the stock back through the
// catalogue. As the pictures are new each time, the tests do not disturb each other's counts.
describe.each(availableDatabases())("stock after a completion, on %s", (database) => {
  let server: TestServer;
  let secondUrl = "";
  let closeSecond: () => Promise<void>;
  let owner: Actor;
  /** The same administrator's session, sent to the second instance. */
  let ownerThere: TestClient;
  beforeAll(async () => {
    server = await startTestServer({ database });
    const second = await startSecondInstance(server);
    secondUrl = second.url;
    closeSecond = second.close;
    owner = await administrator(server);
    // The session made at the first instance is carried over by its cookies, so the second must
    // accept it without a sign-in of its own.
    ownerThere = new TestClient(secondUrl).takeCookies(owner.client.cookieHeader());
  });
  afterAll(async () => {
    await closeSecond();
    await server.close();
  });

  /** New products with these stocks (reorder point 1), under fresh picture names. */
  async function stocked(stocks: number[]): Promise<string[]> {
    // The names keep the order of the given stocks, so callers can pair images[i] with their own
    // i-th case.
    const images = stocks.map(() => `${uniqueKey("p")}.png`);
    await server.store.write((trx) =>
      server.store.products.insert(
        trx,
        images.map((image, i) => ({
          ...{ image, name: image, description: "", price: 10, quantity: stocks[i], refund: 1 },
          ...{ is_offer: 0, special_offer: "" },
        })),
      ),
    );
    return images;
  }

  /** A customer's confirmed order of these lines. */
  async function confirmedOrder(lines: [image: string, quantity: number][]) {
    const customer = await deviceCustomer(server);
    for (const [productImage, quantity] of lines) {
      await customer.client.sendOk("saveOrder", {
        ...{ email: customer.email, productImage, quantity: String(quantity) },
        orderDate: dateText(),
      });
    }
    // Taken once and returned with the order: the completion has to send the same e-mail and date
    // as the confirmation did.
    const orderDate = dateText();
    await customer.client.sendOk("confirmOrders", { email: customer.email, orderDate });
    return { customer, order: { email: customer.email, orderDate } };
  }

  /** Stock by picture, as a catalogue answer of that instance gives it. */
  const stockAt = async (url: string, images: string[]) => {
    // A new client without a session reads the catalogue. A picture that is no longer there gives
    // undefined, which the test with the deleted product relies on.
    const products = (await new TestClient(url).send("getProducts")).json<ProductJson[]>();
    return images.map((image) => products.find((p) => p.Image === image)?.Quantity);
  };

  it("lowers each product by its line, to no less than 0, and both instances' catalogues show it", async () => {
    // [stock, ordered, stock after]
    const cases = [
      [7, 3, 4],
      [3, 3, 0],
      [2, 5, 0],
      [0, 1, 0],
      // A stock typed below 0 is the owner's own count: a completion never raises it.
      [-2, 1, -2],
    ];
    const images = await stocked(cases.map(([stock]) => stock));
    // No line names this product, so its 6 must survive the completion.
    const untouched = await stocked([6]);
    const { order } = await confirmedOrder(images.map((image, i) => [image, cases[i][1]]));
    // Both catalogue answers are built and cached before the completion.
    for (const url of [server.url, secondUrl]) {
      expect(await stockAt(url, [...images, ...untouched])).toEqual([...cases.map(([s]) => s), 6]);
    }
    // Completed at the first instance only; the second has to drop its cached catalogue as well.
    await owner.client.sendOk("completeOrders", order);
    for (const url of [server.url, secondUrl]) {
      expect(await stockAt(url, [...images, ...untouched])).toEqual([
        ...cases.map(([, , after]) => after),
        6,
      ]);
    }
  });

  it("a repeated completion, at either instance, lowers nothing more", async () => {
    const images = await stocked([10, 10]);
    const { order } = await confirmedOrder([
      [images[0], 2],
      [images[1], 3],
    ]);
    await owner.client.sendOk("completeOrders", order);
    // The repeats answer 200 like the first completion, one at each instance. From 10 and 10,
    // lines of 2 and 3 leave 8 and 7; a second lowering would leave 6 and 4.
    expect((await ownerThere.send("completeOrders", order)).status).toBe(200);
    expect((await owner.send("completeOrders", order)).status).toBe(200);
    expect(await stockAt(server.url, images)).toEqual([8, 7]);
  });

  it("completions sent at the same time, to both instances, lower the stock once", async () => {
    const images = await stocked([50, 50, 50]);
    // All three orders take from images[0], with 1, 2 and 3 pieces, so their completions meet on
    // one product. The first also takes 4 of images[1], the other two 4 each of images[2].
    const orders = await Promise.all(
      [1, 2, 3].map((n) =>
        confirmedOrder([
          [images[0], n],
          [images[n === 1 ? 1 : 2], 4],
        ]),
      ),
    );
    // Eighteen requests at once: six for each order, three to either instance.
    const answers = await Promise.all(
      orders.flatMap(({ order }) =>
        Array.from({ length: 6 }, (_, k) =>
          (k % 2 === 0 ? owner.client : ownerThere).send("completeOrders", order),
        ),
      ),
    );
    expect(answers.map((a) => a.status)).toEqual(answers.map(() => 200));
    // images[0]: 1 + 2 + 3; images[1]: 4; images[2]: 4 + 4.
    expect(await stockAt(server.url, images)).toEqual([44, 46, 42]);
    expect(await stockAt(secondUrl, images)).toEqual([44, 46, 42]);
  });

  // Stock 10 and an order of 3 leave 7 before the save arrives. Sending 10 with 10 seen means that
  // the owner did not touch the stock, so 7 stays. Sending 12 with 10 seen is a new count and is
  // stored. Without a seen stock the two cannot be told apart, and the 10 sent replaces the 7.
  it.each([
    ["the stock it showed, unchanged, keeps the lowered stock", "10", "10", 7],
    ["a stock counted anew stores the count", "12", "10", 12],
    ["no stock seen (an older editor) stores what it sent", "10", undefined, 10],
  ])(
    "a save from a table opened before the completion, sending %s",
    async (_, quantity, stockSeen, after) => {
      const [image] = await stocked([10]);
      const { order } = await confirmedOrder([[image, 3]]);
      // Read before the completion, as a table already open would have been; the save needs the
      // product's ID from it.
      const [product] = (await new TestClient(server.url).send("getProducts"))
        .json<ProductJson[]>()
        .filter((p) => p.Image === image);
      await ownerThere.send("completeOrders", order);
      const saved = await owner.client.sendOk("updateProduct", {
        ...{ id: String(product.ID), image, name: "renamed", price: "10", quantity, refund: "1" },
        ...{ description: "", isOffer: "true", specialOffer: "" },
        ...(stockSeen === undefined ? {} : { stockSeen }),
      });
      // The other fields are stored in all three cases: keeping the lowered stock must not hold
      // back the new name or the offer.
      expect(saved.json<ProductJson>()).toMatchObject({ Quantity: after, Name: "renamed", HasOffer: 1 });
      expect(await stockAt(secondUrl, [image])).toEqual([after]);
    },
  );

  it("a product deleted since the order is skipped; its line stays under its picture name", async () => {
    const [kept, gone] = await stocked([5, 5]);
    const { customer, order } = await confirmedOrder([
      [kept, 2],
      [gone, 2],
    ]);
    // Deleted between confirmation and completion. The completion must still succeed and lower the
    // other product from 5 to 3.
    await owner.client.sendOk("delProduct", { productImage: gone });
    await owner.client.sendOk("completeOrders", order);
    expect(await stockAt(server.url, [kept, gone])).toEqual([3, undefined]);
    const lines = (await customer.send("getOrders", { email: customer.email })).json<OrderLineJson[]>();
    // Both sides are sorted, since the order of the lines is not what is tested.
    expect(lines.map((l) => [l[orderLineKeys.productImage], l[orderLineKeys.status]]).sort()).toEqual(
      [
        [kept, orderStatus.completed],
        [gone, orderStatus.completed],
      ].sort(),
    );
  });
});
