// The common catalogue request is answered before the router, from prepared header lists; any
// other spelling of it (here a query string) goes through the route and its hooks. Both must
// give the same answer, header for header, and the same request line in the log.
import { request as httpRequest } from "node:http";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { endpoints, type ProductJson } from "../../protocol";
import { administrator } from "./actors";
import { availableDatabases, startTestServer, type TestServer } from "./harness";

/**
 * An answer as it came over the wire: the body stays in bytes, still compressed if the server
 * compressed it, so two answers can be compared exactly.
 */
interface RawAnswer {
  status: number;
  /** Name and value in the order sent, without the date, which moves. */
  headers: [string, string][];
  body: Buffer;
}

/**
 * Uses Node's plain client instead of fetch, which would decompress the body and hide the order of
 * the headers. This client also adds no Accept-Encoding of its own, so the row without one really
 * sends none. The promise settles once the whole body has arrived, or rejects on an error of the
 * request or the response.
 */
function rawGet(url: string, headers: Record<string, string>, method = "GET"): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    httpRequest(url, { method, headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on("data", (c: Buffer) => chunks.push(c));
      response.on("end", () => {
        const raw = response.rawHeaders;
        const pairs: [string, string][] = [];
        // rawHeaders is a flat list with names at even places and values at odd ones: ["Date", d,
        // "ETag", t] becomes [["ETag", t]]. The date is dropped because two requests can fall in
        // different seconds.
        for (let i = 0; i < raw.length; i += 2) if (raw[i] !== "Date") pairs.push([raw[i], raw[i + 1]]);
        resolve({ status: response.statusCode ?? 0, headers: pairs, body: Buffer.concat(chunks) });
      });
      response.on("error", reject);
    })
      .on("error", reject)
      .end();
  });
}

/**
 * The fields besides msg are optional because the log also takes lines that are not about a
 * request.
 */
interface LogLine {
  msg: string;
  reqId?: string;
  method?: string;
  url?: string;
  status?: number;
  ms?: number;
}

describe.each(availableDatabases())("the catalogue answered before the router on %s", (database) => {
  let server: TestServer;
  // The server's log stream writes into this array for the whole suite, so it also gathers lines
  // from the tests before the one that reads it.
  const lines: string[] = [];
  const path = endpoints.getProducts.path;
  beforeAll(async () => {
    server = await startTestServer({
      database,
      seed: true,
      settings: { logLevel: "info" },
      logStream: { write: (line) => void lines.push(line) },
    });
  });
  afterAll(() => server.close());

  // The query string is what sends the second request through the router. The two go one after the
  // other, not in parallel, and the log test relies on that order.
  const both = async (headers: Record<string, string>) => ({
    front: await rawGet(server.url + path, headers),
    routed: await rawGet(`${server.url + path}?via=route`, headers),
  });

  it.each([
    ["no Accept-Encoding", {}],
    ["gzip", { "accept-encoding": "gzip" }],
    ["what Chromium sends", { "accept-encoding": "gzip, deflate, br, zstd" }],
    ["br refused", { "accept-encoding": "br;q=0, gzip" }],
  ])(
    "with %s: the same status, headers in the same order and bytes, fresh and revalidated",
    async (_, asked) => {
      const { front, routed } = await both(asked);
      expect(front.status).toBe(200);
      expect(front.headers).toEqual(routed.headers);
      expect(front.body.equals(routed.body)).toBe(true);
      const etag = front.headers.find(([name]) => name.toLowerCase() === "etag")?.[1] ?? "";
      // The tag comes second in a list, after one that does not match, so comparing the whole
      // header with the tag would not be enough for a 304. Both paths get the tag of the front
      // answer, which also shows that the routed one accepts it.
      const again = await both({ ...asked, "if-none-match": `"other", ${etag}` });
      expect(again.front.status).toBe(304);
      expect(again.front.headers).toEqual(again.routed.headers);
      expect([again.front.body.length, again.routed.body.length]).toEqual([0, 0]);
    },
  );

  // Guards against a prepared answer outliving the data it was made from. Equal headers include
  // the tag, and the new description in the body proves that both are not simply stale in the same
  // way.
  it("after a change both give the new catalogue under the same new tag", async () => {
    const before = await rawGet(server.url + path, {});
    const [product] = JSON.parse(before.body.toString("utf8")) as ProductJson[];
    const admin = await administrator(server);
    const changed = await admin.send("updateProduct", {
      id: String(product.ID),
      image: product.Image,
      name: product.Name,
      description: "changed before the router",
      price: "2.5",
      quantity: "3",
      refund: "0",
      isOffer: "false",
      specialOffer: "",
    });
    expect(changed.status, changed.text).toBe(200);
    const { front, routed } = await both({});
    expect(front.headers).toEqual(routed.headers);
    expect(front.body.equals(routed.body)).toBe(true);
    expect(front.body.toString("utf8")).toContain("changed before the router");
  });

  it("HEAD and other methods are the router's, as before", async () => {
    const head = await rawGet(server.url + path, {}, "HEAD");
    expect(head.status).toBe(200);
    expect(head.body.length).toBe(0);
    const post = await rawGet(server.url + path, {}, "POST");
    // Only reading is offered at this path, so a POST must not be given the prepared catalogue.
    expect(post.status).toBe(404);
  });

  it("writes one request line for each answer, with its own id, either way", async () => {
    // Emptied in place: the log stream holds this same array, so the lines of earlier tests go and
    // new ones still arrive here.
    lines.length = 0;
    await both({ "accept-encoding": "br" });
    // The line is written once the answer has gone: wait for both.
    await expect.poll(() => lines.filter((l) => l.includes('"msg":"request"')).length).toBe(2);
    const requests = lines.map((l) => JSON.parse(l) as LogLine).filter((l) => l.msg === "request");
    // The order is fixed because the second request starts only after the first answer has ended.
    // The url keeps the query string, which tells the two paths apart.
    expect(requests.map(({ method, url, status }) => ({ method, url, status }))).toEqual([
      { method: "GET", url: path, status: 200 },
      { method: "GET", url: `${path}?via=route`, status: 200 },
    ]);
    expect(new Set(requests.map((l) => l.reqId)).size).toBe(2);
    for (const l of requests) {
      expect(l.reqId).toMatch(/^req-[0-9a-z]+$/);
      expect(l.ms).toEqual(expect.any(Number));
    }
  });
});
