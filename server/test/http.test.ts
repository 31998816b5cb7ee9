// The HTTP side around the protocol: security headers, cross-site refusal, pictures and their
// caching, the built application, the translation endpoint, health and database failure.
import { once } from "node:events";
import { mkdir, mkdtemp, rm, writeFile } from "node:fs/promises";
import { createServer, type Server } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliCompressSync } from "node:zlib";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import {
  contentTypes,
  endpoints,
  healthPath,
  pictureAddress,
  privacyPolicyArabic,
  privacyPolicyEnglish,
  serviceWorkerAddress,
  translatePath,
} from "../../protocol";
import { administrator, deviceCustomer, pictureBytes } from "./actors";
import { availableDatabases, startTestServer, TestClient, type TestServer } from "./harness";

/**
 * Posts a JSON body to the translation path and hands the answer back unchecked, so the tests
 * below can expect 404 and 502 as well as 200.
 */
const translate = (c: TestClient, body: object) =>
  c.request(translatePath, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify(body),
  });

describe("security headers and cross-site requests", () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());

  it("every answer carries the CSP, nosniff, a referrer policy and no framing", async () => {
    // An endpoint, a page address and a picture name. The status is left out of the check on
    // purpose: the headers must be there whatever the outcome of the request.
    for (const path of [endpoints.getProducts.path, "/sign_in", "/Images/glasses/none.png"]) {
      const answer = await new TestClient(server.url).get(path);
      // An absent header becomes an empty string, so a missing policy fails as a plain mismatch on
      // the first directive and not as a type error.
      const csp = answer.headers.get("content-security-policy") ?? "";
      for (const directive of [
        "script-src 'self'",
        "object-src 'none'",
        "base-uri 'none'",
        "frame-ancestors 'none'",
      ]) {
        expect(csp).toContain(directive);
      }
      // This directive makes a browser ask for the page's http: resources over https:, which would
      // break the page wherever the server is reached over plain HTTP.
      expect(csp).not.toContain("upgrade-insecure-requests");
      expect(answer.headers.get("x-content-type-options")).toBe("nosniff");
      expect(answer.headers.get("referrer-policy")).toBeTruthy();
      expect(answer.headers.get("x-frame-options")).toBe("DENY");
    }
  });

  /** "OWN" stands for the shop's own origin (its port is only known once it runs), "OWN_HTTPS" for it over HTTPS. */
  const register = (headers: Record<string, string>) => {
    const stand = (v: string) =>
      v === "OWN" ? server.url : v === "OWN_HTTPS" ? server.url.replace(/^http:/, "https:") : v;
    const own = Object.fromEntries(Object.entries(headers).map(([k, v]) => [k, stand(v)]));
    // The random e-mail gives each row an account name of its own, so a row that expects 200 does
    // not depend on what an earlier row registered.
    return new TestClient(server.url, own).send("clientRegister", {
      password: "",
      email: `d-${Math.random()}`,
    });
  };

  // An origin is scheme, host and port together, so a difference in the port or the scheme alone
  // is enough for a refusal. The last row keeps clients working that send neither header, as
  // programs other than browsers usually do.
  it.each([
    ["Sec-Fetch-Site cross-site", { "sec-fetch-site": "cross-site" }, 403],
    ["an Origin of another host", { origin: "http://evil.example" }, 403],
    ["an Origin of null", { origin: "null" }, 403],
    ["an Origin of the same host on another port", { origin: "http://127.0.0.1:5173" }, 403],
    ["an Origin of the same host and port over HTTPS", { origin: "OWN_HTTPS" }, 403],
    ["Sec-Fetch-Site same-site (another port of the host)", { "sec-fetch-site": "same-site" }, 403],
    ["Sec-Fetch-Site same-origin", { "sec-fetch-site": "same-origin", origin: "OWN" }, 200],
    ["the shop's own Origin", { origin: "OWN" }, 200],
    ["no Origin at all", {}, 200],
  ])("a state change with %s: %i", async (_, headers, status) => {
    const answer = await register(headers);
    expect(answer.status).toBe(status);
    // The wording of the error is left free, but toEqual lets no second field into the body.
    if (status === 403) expect(answer.json()).toEqual({ error: expect.any(String) });
  });

  // The same two headers get a state change refused in the table above. A read of the catalogue
  // changes nothing, so it must not fall under that rule.
  it("a cross-site GET of the catalogue is still answered", async () => {
    const answer = await new TestClient(server.url, {
      origin: "http://evil.example",
      "sec-fetch-site": "cross-site",
    }).send("getProducts");
    expect(answer.status).toBe(200);
  });
});

describe.each(availableDatabases())("pictures on %s", (database) => {
  let server: TestServer;
  beforeAll(async () => {
    // The demo data is needed by the first test, which takes its picture from the first product of
    // the catalogue; with an empty catalogue it would fail on reading Image.
    server = await startTestServer({ database, seed: true });
  });
  afterAll(() => server.close());

  it("a demo picture is served with its type, an ETag, revalidation and nosniff; the same ETag gets 304", async () => {
    const [product] = (await new TestClient(server.url).send("getProducts")).json<{ Image: string }[]>();
    const address = pictureAddress("", product.Image);
    const first = await new TestClient(server.url).get(address);
    expect(first.status).toBe(200);
    expect(first.headers.get("content-type")).toMatch(/^image\/(png|jpeg|webp|gif|avif)$/);
    // Revalidated at every use, so that a re-upload shows at once.
    expect(first.headers.get("cache-control")).toBe("public, no-cache");
    expect(first.headers.get("x-content-type-options")).toBe("nosniff");
    const etag = first.headers.get("etag") as string;
    // The pattern starts at the quote, so it takes a strong ETag only; a weak one, written
    // W/"...", would not match.
    expect(etag).toMatch(/^".+"$/);
    // A new client holds nothing from the first answer, so the 304 rests on the If-None-Match
    // header alone.
    const again = await new TestClient(server.url).get(address, { "if-none-match": etag });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
  });

  it("a new upload under the same name changes the ETag", async () => {
    const admin = await administrator(server);
    // Both formats are uploaded as same.png, so the address stays the same and only the bytes
    // differ. An ETag made from the name alone would fail here.
    const etagAfter = async (format: "png" | "gif") => {
      // The field is called base64url, but what is sent in it is standard Base64.
      const base64url = (await pictureBytes(format)).toString("base64");
      await admin.send("uploadWeb", { filename: "same.png", base64url, productId: "123" });
      return (await new TestClient(server.url).get(pictureAddress("", "same.png"))).headers.get("etag");
    };
    // The two calls run one after the other: the PNG's ETag has been read before the GIF is
    // uploaded over it.
    expect(await etagAfter("png")).not.toBe(await etagAfter("gif"));
  });

  // In turn: a well-formed name without a file, a percent escape that is cut short and cannot be
  // decoded, an empty name, and a name of 304 characters, longer than the 255 that common file
  // systems allow. Each must end as the client's error and not as a 500.
  it.each([
    "/Images/glasses/missing.png",
    "/Images/glasses/%E0%A4%A.png",
    "/Images/glasses/",
    `/Images/glasses/${"a".repeat(300)}.png`,
  ])("%s: 4xx JSON", async (path) => {
    const answer = await new TestClient(server.url).get(path);
    expect([400, 404]).toContain(answer.status);
    expect(answer.json()).toEqual({ error: expect.any(String) });
  });
});

describe("the built application", () => {
  let dist: string;
  let server: TestServer;
  beforeAll(async () => {
    // A small build is laid out in a temporary directory, so these tests need no real build and
    // leave none behind.
    dist = await mkdtemp(join(tmpdir(), "shop-dist-"));
    await mkdir(join(dist, "assets", "icons"), { recursive: true });
    await writeFile(join(dist, "index.html"), "<!doctype html><title>app</title>");
    await writeFile(join(dist, "assets", "index-B4xQ_9zk.js"), "console.log(1)");
    await writeFile(join(dist, "assets", "icons", "Mail.svg"), "<svg xmlns='http://www.w3.org/2000/svg'/>");
    // After the hyphen, "pictures" has eight characters, just like the hash in index-B4xQ_9zk.js.
    // A rule that looked at the length alone would take this name for a hashed one and let
    // browsers keep an outdated picture.
    await writeFile(join(dist, "assets", "frame-pictures.png"), "not hashed");
    await writeFile(join(dist, "assets", "index-B4xQ_9zk.css"), "p{}");
    await writeFile(join(dist, "assets", "cairo-B4xQ_9zk.woff2"), "wOF2");
    // The same constant names the file here and the requested path below, so the two cannot drift
    // apart.
    await writeFile(join(dist, serviceWorkerAddress), "self.skipWaiting()");
    // The compressed copy holds the same script as the plain file, so the Brotli test can compare
    // the decoded text with it.
    await writeFile(join(dist, "assets", "index-B4xQ_9zk.js.br"), brotliCompressSync("console.log(1)"));
    server = await startTestServer({ serveApp: true, settings: { appDist: dist } });
  });
  afterAll(async () => {
    // The server is closed before its directory is removed, so that no file disappears under a
    // running server.
    await server.close();
    await rm(dist, { recursive: true, force: true });
  });

  // Page addresses all get index.html, with or without a query, and must be revalidated so that a
  // new release is noticed. Only the name with a hash may be kept for good, since changed content
  // gets a new name.
  it.each([
    ["/", "<!doctype html><title>app</title>", "no-cache"],
    ["/sign_in", "<!doctype html><title>app</title>", "no-cache"],
    ["/mainRoute?x=1", "<!doctype html><title>app</title>", "no-cache"],
    ["/assets/index-B4xQ_9zk.js", "console.log(1)", "immutable"],
    ["/assets/icons/Mail.svg", "<svg xmlns='http://www.w3.org/2000/svg'/>", "no-cache"],
    ["/assets/frame-pictures.png", "not hashed", "no-cache"],
  ])("GET %s serves its file (%s cache %s)", async (path, body, cache) => {
    const answer = await new TestClient(server.url).get(path);
    expect(answer.status).toBe(200);
    expect(answer.text).toBe(body);
    // Only a part of the header is compared, so other directives may stand beside the expected
    // one.
    expect(answer.headers.get("cache-control")).toContain(cache);
  });

  // The flag says whether the answer must carry the document policies. An SVG can be opened as a
  // page of its own and run scripts, and a service worker takes its content policy from its own
  // response, so both count as documents here, as do pages and endpoint answers.
  it.each([
    ["/assets/index-B4xQ_9zk.js", false],
    ["/assets/index-B4xQ_9zk.css", false],
    ["/assets/cairo-B4xQ_9zk.woff2", false],
    ["/assets/frame-pictures.png", false],
    [serviceWorkerAddress, true],
    ["/assets/icons/Mail.svg", true],
    ["/sign_in", true],
    [endpoints.getProducts.path, true],
  ])(
    "GET %s: nosniff and the resource policy; the document's policies only on a document (%s)",
    async (path, document) => {
      const { headers } = await new TestClient(server.url).get(path);
      expect(headers.get("x-content-type-options")).toBe("nosniff");
      expect(headers.get("cross-origin-resource-policy")).toBe("same-site");
      for (const name of ["content-security-policy", "x-frame-options", "cross-origin-opener-policy"]) {
        // This checks both directions: with true each of the three headers must be present, with
        // false each must be absent.
        expect(headers.has(name)).toBe(document);
      }
    },
  );

  it("serves a file of a release copied in while it runs", async () => {
    // The file is written after the server has started. A list of files made once at the start
    // would not contain it, and the request would end in a 404.
    await writeFile(join(dist, "assets", "index-Nw5_Rl8q.js"), "console.log(2)");
    const answer = await new TestClient(server.url).get("/assets/index-Nw5_Rl8q.js");
    expect(answer.status).toBe(200);
    expect(answer.text).toBe("console.log(2)");
  });

  it("sends the build's Brotli copy to a client that accepts it, with the same caching", async () => {
    // The built-in fetch undoes the Brotli encoding itself but leaves the content-encoding header
    // readable, so the test can check both the encoding and the script's text.
    const answer = await fetch(`${server.url}/assets/index-B4xQ_9zk.js`, {
      headers: { "accept-encoding": "br" },
    });
    expect(answer.headers.get("content-encoding")).toBe("br");
    expect(answer.headers.get("cache-control")).toContain("immutable");
    expect(await answer.text()).toBe("console.log(1)");
  });

  // If such an address fell back to index.html, a browser would get HTML with status 200 in place
  // of a script, a picture or an answer. The rows cover POST endpoints asked with GET, absent
  // files with a hash, a path under /assets without an extension, and a file name below a page
  // address.
  it.each([
    endpoints.clientLogin.path,
    endpoints.saveOrder.path,
    "/Images/glasses/none.png",
    translatePath,
    "/static/index-Zq9_Xw2k.js",
    "/static/gone-Zq9_Xw2k.css",
    "/assets/icons/None.svg",
    "/assets/glasses/none",
    "/favicon.ico",
    "/sign_in/picture.png?w=640",
  ])("GET %s is no page of the application: 404 JSON", async (path) => {
    const answer = await new TestClient(server.url).get(path);
    expect(answer.status).toBe(404);
    expect(answer.headers.get("content-type")).toBe(contentTypes.answer);
  });

  it("POST to an unknown path: 404 JSON", async () => {
    // GET on this same path answers with the page, as shown above, so the page fallback must also
    // look at the method.
    const answer = await new TestClient(server.url).request("/sign_in", { method: "POST" });
    expect(answer.status).toBe(404);
    expect(answer.json()).toEqual({ error: expect.any(String) });
  });

  it("without a build the server says so on a short page", async () => {
    // The directory named here is never made. This needs a server of its own, since the shared one
    // was started with a complete build.
    const bare = await startTestServer({ serveApp: true, settings: { appDist: join(dist, "missing") } });
    try {
      const answer = await new TestClient(bare.url).get("/sign_in");
      expect(answer.status).toBe(200);
      expect(answer.headers.get("content-type")).toMatch(/^text\/html/);
      expect(answer.text).toContain("not built yet");
    } finally {
      await bare.close();
    }
  });
});

describe("translation", () => {
  let upstream: Server;
  // The upstream's handler looks this variable up at each request, so it writes to the new array
  // after afterEach has replaced the old one.
  let received: unknown[] = [];
  let upstreamUrl = "";
  beforeAll(async () => {
    upstream = createServer((req, res) => {
      let body = "";
      req.on("data", (c) => {
        body += c;
      });
      req.on("end", () => {
        // Path and parsed body are kept together, so a test can check where a request went as well
        // as what it carried.
        received.push({ path: req.url, body: JSON.parse(body) });
        res
          .writeHead(200, { "content-type": "application/json" })
          .end(JSON.stringify({ translatedText: "مرحبا" }));
      });
    }).listen(0, "127.0.0.1");
    // Port 0 lets the system choose a free port, which can be read only once the server is
    // listening.
    await once(upstream, "listening");
    const address = upstream.address();
    upstreamUrl = `http://127.0.0.1:${typeof address === "object" && address ? address.port : 0}`;
  });
  afterAll(() => new Promise<void>((resolve) => upstream.close(() => resolve())));
  afterEach(() => {
    received = [];
  });

  // The table is built before upstreamUrl has its value, so a row carries only a marker: undefined
  // stays undefined, while "upstream" is exchanged for the real address inside the test.
  it.each([undefined, "upstream"])(
    "the privacy policy comes from the translation memory (upstream: %s)",
    async (up) => {
      const server = await startTestServer({ settings: { translateUpstream: up && upstreamUrl } });
      try {
        const answer = await translate(new TestClient(server.url), {
          q: privacyPolicyEnglish,
          source: "en",
          target: "ar",
          format: "text",
        });
        expect(answer.status).toBe(200);
        expect(answer.headers.get("content-type")).toBe(contentTypes.answer);
        expect(answer.json()).toEqual({ translatedText: privacyPolicyArabic });
        // In the second row an upstream is configured, yet it must see no request: a text the
        // memory knows does not leave the server.
        expect(received).toEqual([]);
      } finally {
        await server.close();
      }
    },
  );

  it("another text without an upstream: 404 with a JSON error", async () => {
    const server = await startTestServer();
    try {
      const answer = await translate(new TestClient(server.url), { q: "Hello", source: "en", target: "ar" });
      expect(answer.status).toBe(404);
      expect(answer.json()).toEqual({ error: expect.any(String) });
    } finally {
      await server.close();
    }
  });

  it("another text goes to the upstream LibreTranslate as it came", async () => {
    const server = await startTestServer({ settings: { translateUpstream: upstreamUrl } });
    try {
      const body = { q: "Hello", source: "en", target: "ar", format: "text" };
      const answer = await translate(new TestClient(server.url), body);
      expect(answer.json()).toEqual({ translatedText: "مرحبا" });
      // Comparing the whole list shows that there was exactly one request, and that the format
      // field was passed on with the rest.
      expect(received).toEqual([{ path: "/translate", body }]);
    } finally {
      await server.close();
    }
  });

  it("an upstream that cannot be reached: 502 with a JSON error", async () => {
    // Nothing normally listens on port 1 of the loopback address, so the connection is refused at
    // once and the test needs no timeout. The 502 keeps this case apart from the 404 of a server
    // without an upstream.
    const server = await startTestServer({ settings: { translateUpstream: "http://127.0.0.1:1" } });
    try {
      const answer = await translate(new TestClient(server.url), { q: "Hello", source: "en", target: "ar" });
      expect(answer.status).toBe(502);
      expect(answer.json()).toEqual({ error: expect.any(String) });
    } finally {
      await server.close();
    }
  });
});

describe.each(availableDatabases())("database failure on %s", (database) => {
  it("health, reads and writes answer 503 with a JSON error once the database is gone", async () => {
    // Each run starts its own server, because breakDatabase leaves it unusable for other tests.
    const server = await startTestServer({ database, seed: true });
    try {
      const customer = await deviceCustomer(server);
      // Health is good first, so the 503 answers below can be put down to the broken database. The
      // customer too has to be made before the break, as registering needs the database.
      expect((await customer.client.get(healthPath)).status).toBe(200);
      await server.breakDatabase();
      // The requests run one after another: health, a public read, a read that needs the session,
      // and a write. None of them may be answered from memory or end as a plain 500.
      const answers = [
        await customer.client.get(healthPath),
        await customer.send("getProducts"),
        await customer.send("getOrders", { email: customer.email }),
        await customer.send("clientRegister", { password: "", email: "another-device" }),
      ];
      for (const answer of answers) {
        expect(answer.status).toBe(503);
        expect(answer.json()).toEqual({ error: expect.any(String) });
      }
    } finally {
      await server.close();
    }
  });
});
