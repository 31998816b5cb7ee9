// Form bodies are read in one pass and hold a bounded number of fields, so that one anonymous
// body of many tiny fields cannot hold the event loop.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildRequest, healthPath } from "../../protocol";
import { deviceCustomer } from "./actors";
import { addProducts, availableDatabases, startTestServer, type TestServer } from "./harness";

/**
 * Named explicitly because `fetch` labels a plain string body as text/plain, which would not go
 * through the form reading under test.
 */
const formHeaders = { "content-type": "application/x-www-form-urlencoded" };

describe.each(availableDatabases())("form bodies on %s", (database) => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({ database });
    await addProducts(server, ["frame.png"]);
  });
  afterAll(() => server.close());

  const post = (path: string, body: string) =>
    fetch(server.url + path, { method: "POST", headers: formHeaders, body });

  // Three shapes of flood, each far past 64 fields: `"a&"` repeated 32,767 times is 65,534 bytes
  // of valueless fields, `"q=x&"` 16,000 times is 64,000 bytes.
  it.each([
    ["one name repeated to the body limit", "/saveOrder", "a&".repeat(32_767)],
    ["one name with values repeated", "/translate", "q=x&".repeat(16_000)],
    ["many distinct names", "/saveOrder", Array.from({ length: 5_000 }, (_, i) => `f${i}=1`).join("&")],
  ])("%s is refused with 400 while /healthz answers", async (_, path, body) => {
    // Not awaited yet, so the health request overlaps the flood. If the flood held the event loop,
    // the health answer would miss its two seconds and the fetch would reject.
    const flood = post(path, body);
    const health = await fetch(server.url + healthPath, { signal: AbortSignal.timeout(2_000) });
    expect(health.status).toBe(200);
    const answer = await flood;
    expect(answer.status).toBe(400);
    expect(await answer.text()).toMatch(/at most 64 fields/);
  });

  it("a real order with a few extra fields passes; one field past the bound does not", async () => {
    const customer = await deviceCustomer(server);
    const wire = buildRequest("saveOrder", {
      email: customer.email,
      productImage: "frame.png",
      quantity: "2",
      orderDate: "2024-01-02 03:04:05.678",
    });
    // Counted from the built body, so the test still meets the bound if the order gains a field.
    // An `&` inside a value is percent-encoded and doesn't split.
    const fields = String(wire.body).split("&").length;
    const withExtra = (n: number) =>
      [String(wire.body), ...Array.from({ length: n }, (_, i) => `extra${i}=`)].join("&");
    const send = (body: string) =>
      customer.client.request(wire.path, { method: "POST", headers: wire.headers, body });
    // With 5 fields in the order, 59 extras make exactly 64 and pass; 60 make 65. The empty
    // `extraN=` fields count too.
    expect((await send(withExtra(64 - fields))).status).toBe(200);
    const over = await send(withExtra(65 - fields));
    expect(over.status).toBe(400);
    expect(over.text).toMatch(/at most 64 fields/);
  });
});
