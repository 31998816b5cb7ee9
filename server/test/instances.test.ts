// Several server instances on one database: nothing that matters lives in one instance's memory.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { ProductJson } from "../../protocol";
import { administrator, deviceCustomer, pictureBytes } from "./actors";
import {
  availableDatabases,
  startSecondInstance,
  startTestServer,
  TestClient,
  type TestServer,
} from "./harness";

describe.each(availableDatabases())("two instances on one %s database", (database) => {
  let first: TestServer;
  let secondUrl = "";
  let closeSecond: () => Promise<void>;
  beforeAll(async () => {
    // The limit of two failures is there for the last test, which spends one at each instance.
    first = await startTestServer({ database, settings: { loginFailuresPerAccount: 2 } });
    const second = await startSecondInstance(first);
    secondUrl = second.url;
    closeSecond = second.close;
  });
  afterAll(async () => {
    // The second instance is closed first, because it works on the database that the first one was
    // started with.
    await closeSecond();
    await first.close();
  });

  it("a catalogue change made through one instance is in the other's next answer", async () => {
    const catalogue = async (url: string) =>
      (await new TestClient(url).send("getProducts")).json<ProductJson[]>();
    // This read gives the second instance an empty catalogue that it could wrongly keep. It also
    // needs the catalogue to be empty at this point, which is why the tests delete the products
    // they make.
    expect(await catalogue(secondUrl)).toEqual([]);
    const admin = await administrator(first);
    const base64url = (await pictureBytes()).toString("base64");
    await admin.send("uploadWeb", { filename: "shared.png", base64url, productId: "123" });
    const [product] = await catalogue(secondUrl);
    expect(product.Image).toBe("shared.png");
    await admin.send("updateProduct", {
      id: String(product.ID),
      image: "shared.png",
      name: "renamed",
      price: "5.5",
      quantity: "1",
      refund: "0",
      description: "",
      isOffer: "true",
      specialOffer: "",
    });
    // The form's strings come back typed: "5.5" as the number 5.5 and isOffer "true" as HasOffer
    // 1.
    expect((await catalogue(secondUrl))[0]).toMatchObject({ Name: "renamed", Price: 5.5, HasOffer: 1 });
    await admin.send("delProduct", { productImage: "shared.png" });
    expect(await catalogue(secondUrl)).toEqual([]);
  });

  it("under a stream of catalogue reads, each change is in the other's first answer after it", async () => {
    const admin = await administrator(first);
    const base64url = (await pictureBytes()).toString("base64");
    await admin.send("uploadWeb", { filename: "busy.png", base64url, productId: "124" });
    const [id] = (await new TestClient(secondUrl).send("getProducts"))
      .json<ProductJson[]>()
      .filter((p) => p.Image === "busy.png")
      .map((p) => p.ID);
    // Readers keep a counter read in flight at the second instance whenever a change is made.
    let reading = true;
    // Each reader sends its next request as soon as the last one is answered. A status other than
    // 200 rejects its promise, which shows up when the readers are awaited.
    const reader = async () => {
      const client = new TestClient(secondUrl);
      while (reading) expect((await client.send("getProducts")).status).toBe(200);
    };
    const readers = Array.from({ length: 8 }, reader);
    try {
      for (let round = 0; round < 15; round++) {
        // The stock runs from 1 to 15 and differs in each round, so an answer left over from an
        // earlier round cannot pass.
        const stock = String(round + 1);
        await admin.client.sendOk("updateProduct", {
          ...{ id: String(id), image: "busy.png", name: "busy", price: "1", refund: "0" },
          ...{ quantity: stock, description: "", isOffer: "false", specialOffer: "" },
        });
        // One read without a retry: the change was confirmed before it, so a later arrival would
        // already be a failure.
        const seen = (await new TestClient(secondUrl).send("getProducts"))
          .json<ProductJson[]>()
          .find((p) => p.ID === id);
        expect(seen?.Quantity).toBe(Number(stock));
      }
    } finally {
      // The flag must fall before the readers are awaited, or their loops would not end. In the
      // finally block this also happens when a round fails.
      reading = false;
      await Promise.all(readers);
    }
    await admin.client.sendOk("delProduct", { productImage: "busy.png" });
  });

  it("a session started at one instance holds at the other", async () => {
    const customer = await deviceCustomer(first);
    const elsewhere = new TestClient(secondUrl);
    // Only the cookies are carried over; the second instance took no part in the sign-in.
    for (const [k, v] of customer.client.cookies) elsewhere.cookies.set(k, v);
    expect((await elsewhere.send("getOrders", { email: customer.email })).status).toBe(200);
  });

  it("failed sign-ins counted at one instance throttle the other", async () => {
    const customer = await deviceCustomer(first);
    // One wrong password at each instance makes two failures, which reaches the limit only if both
    // are counted in one place.
    for (const url of [first.url, secondUrl]) {
      const c = new TestClient(url);
      expect(
        (await c.send("clientLogin", { password: "guess", email: customer.email, rememberMe: "true" }))
          .status,
      ).toBe(401);
    }
    // This instance saw just one of the two failures itself, so a 429 here means that it also
    // counts the other's.
    const answer = await new TestClient(first.url).send("clientLogin", {
      password: "",
      email: customer.email,
      rememberMe: "true",
    });
    expect(answer.status).toBe(429);
  });
});
