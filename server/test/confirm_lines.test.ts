// A confirmation that names the lines the customer saw: exactly those are confirmed, a cart that
// changed meanwhile is refused untouched, and a repeat of an order already made is no failure.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  cartChangedStatus,
  confirmLinesText,
  dateText,
  type OrderLineJson,
  orderStatus,
} from "../../protocol";
import { type Actor, deviceCustomer } from "./actors";
import { addProducts, availableDatabases, startTestServer, type TestServer } from "./harness";

describe.each(availableDatabases())("confirming the lines seen on %s", (database) => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({ database });
    await addProducts(server, ["a.png", "b.png"]);
  });
  afterAll(() => server.close());

  // Checks the status itself, so a failed preparation stops the test here and not at a later,
  // misleading assertion.
  const save = async (c: Actor, productImage: string, quantity: number) =>
    expect(
      (
        await c.send("saveOrder", {
          email: c.email,
          productImage,
          quantity: String(quantity),
          orderDate: dateText(),
        })
      ).status,
    ).toBe(200);
  // Leaving lines out and passing an empty list are different requests. Undefined sends no lines
  // field, which confirms whatever is pending; [] is truthy, so it is sent as a list naming
  // nothing and is refused when the cart holds lines.
  const confirm = (c: Actor, lines?: [string, number][]) =>
    c.send("confirmOrders", {
      email: c.email,
      orderDate: dateText(),
      ...(lines && {
        lines: confirmLinesText(lines.map(([productImage, quantity]) => ({ productImage, quantity }))),
      }),
    });
  // Turns the customer's lines into short texts such as "a.png×2:" followed by the status, sorted
  // so that the order of the answer does not matter.
  const statuses = async (c: Actor) =>
    (await c.send("getOrders", { email: c.email }))
      .json<OrderLineJson[]>()
      .map((l) => `${l.productImage}×${l.quantity}:${l.Status}`)
      .sort();

  // The cart holds two of a.png and one of b.png in each row. Named lines are compared by total
  // per picture, so a.png given as 1 and 1 equals the 2 held, and their order is irrelevant. A
  // line too few, a line too many or another quantity counts as a changed cart.
  it.each<[string, [string, number][], number]>([
    [
      "the lines held",
      [
        ["a.png", 2],
        ["b.png", 1],
      ],
      200,
    ],
    [
      "the same lines in another order, one picture in two parts",
      [
        ["b.png", 1],
        ["a.png", 1],
        ["a.png", 1],
      ],
      200,
    ],
    ["one line fewer (another tab added b.png)", [["a.png", 2]], cartChangedStatus],
    [
      "another quantity",
      [
        ["a.png", 3],
        ["b.png", 1],
      ],
      cartChangedStatus,
    ],
    [
      "a line more",
      [
        ["a.png", 2],
        ["b.png", 1],
        ["c.png", 1],
      ],
      cartChangedStatus,
    ],
    ["no line at all", [], cartChangedStatus],
  ])("names %s: status %i, and a refusal confirms nothing", async (_, lines, status) => {
    // A new customer for each row starts with an empty cart and no earlier order that could be
    // taken for a repeat.
    const c = await deviceCustomer(server);
    await save(c, "a.png", 2);
    await save(c, "b.png", 1);
    const answer = await confirm(c, lines);
    expect(answer.status, answer.text).toBe(status);
    // Both lines must share one status, so a confirmation of only the matching line would fail
    // too.
    const held = status === 200 ? orderStatus.confirmed : orderStatus.notConfirmed;
    expect(await statuses(c)).toEqual([`a.png×2:${held}`, `b.png×1:${held}`]);
  });

  // The second confirmation finds an empty cart, yet succeeds because it names the latest order.
  // With b.png pending, the same repeat must still succeed without confirming b.png. Once b.png is
  // confirmed, that is the latest order, so naming a.png again matches neither the cart nor the
  // latest order and is refused.
  it("a repeat of the order just made is done and files nothing new, also once a new line is pending", async () => {
    const c = await deviceCustomer(server);
    await save(c, "a.png", 1);
    expect((await confirm(c, [["a.png", 1]])).status).toBe(200);
    expect((await confirm(c, [["a.png", 1]])).status).toBe(200);
    await save(c, "b.png", 4);
    expect((await confirm(c, [["a.png", 1]])).status).toBe(200);
    expect(await statuses(c)).toEqual([
      `a.png×1:${orderStatus.confirmed}`,
      `b.png×4:${orderStatus.notConfirmed}`,
    ]);
    // An older order than the latest is not taken for a repeat.
    expect((await confirm(c, [["b.png", 4]])).status).toBe(200);
    expect((await confirm(c, [["a.png", 1]])).status).toBe(cartChangedStatus);
  });

  it("without lines every pending line is confirmed, and an empty cart is refused as before", async () => {
    const c = await deviceCustomer(server);
    await save(c, "a.png", 1);
    await save(c, "b.png", 1);
    expect((await confirm(c)).status).toBe(200);
    expect(await statuses(c)).toEqual([
      `a.png×1:${orderStatus.confirmed}`,
      `b.png×1:${orderStatus.confirmed}`,
    ]);
    // Without named lines there is nothing to recognise as a repeat, so the emptied cart gives
    // 404, not the success a repeat with lines receives.
    expect((await confirm(c)).status).toBe(404);
  });

  // These texts go out directly, because confirmLinesText would not produce them: no JSON, an
  // object instead of a list, a pair without quantity, a fractional quantity, and a number as
  // picture name. They are malformed input and get 400, distinct from the status for a changed
  // cart.
  it.each(["not json", "{}", '[["a.png"]]', '[["a.png", 1.5]]', "[[1, 1]]"])(
    "refuses the lines text %j",
    async (lines) => {
      const c = await deviceCustomer(server);
      await save(c, "a.png", 1);
      expect((await c.send("confirmOrders", { email: c.email, orderDate: dateText(), lines })).status).toBe(
        400,
      );
      expect(await statuses(c)).toEqual([`a.png×1:${orderStatus.notConfirmed}`]);
    },
  );
});
