// "/translate" against an upstream that misbehaves: a fake LibreTranslate on loopback whose
// behaviour is chosen by the base address the shop is given.
import { once } from "node:events";
import { createServer, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { privacyPolicyEnglish, translatePath } from "../../protocol";
import type { Settings } from "../src/settings";
import { startTestServer, TestClient } from "./harness";

/**
 * The default body of translate() below. The last test relies on this text reaching the upstream
 * each time it is sent, so that it counts towards the limit.
 */
const hello = { q: "Hello", source: "en", target: "ar" };

/** Writes an endless JSON text, as fast as the reader takes it; resolves with the bytes written. */
async function endless(res: ServerResponse): Promise<number> {
  // The letter "a" is valid inside a JSON string, so what has been sent stays a correct beginning
  // of an answer. The reader can't give up on a syntax error, only on size or time.
  const chunk = Buffer.alloc(64 * 1024, "a");
  let written = 0;
  res.write('{"translatedText":"');
  // The 1 GiB ceiling (16384 chunks) ends the loop even if the reader takes everything; the caller
  // then sees a number far above its bound.
  while (!res.destroyed && written < 1024 ** 3) {
    // Counted before the write, so bytes still waiting in buffers are included: the result is
    // never less than what the reader took of the chunks.
    written += chunk.length;
    // A response that is closed while its buffer is full never drains. Without waiting for "close"
    // as well, the promise would hang and so would the test that awaits it.
    if (!res.write(chunk)) await Promise.race([once(res, "drain"), once(res, "close")]);
  }
  return written;
}

describe("an upstream that is trusted no further than needed", () => {
  // Shared by all tests here and never emptied, so a test can only ask whether a path was ever
  // requested, not how often during its own run.
  const hits: string[] = [];
  // Set once a request reaches the endless path. If none does, it stays undefined and the numeric
  // comparison in that test fails.
  let streamed: Promise<number> | undefined;
  const upstream = createServer((req, res) => {
    hits.push(req.url ?? "");
    req.resume();
    const address = upstream.address() as AddressInfo;
    switch (req.url) {
      case "/redirect/translate":
        // A 307 keeps the method and the body, so a client that followed it would post the texts a
        // second time, to the other path.
        res.writeHead(307, { location: `http://127.0.0.1:${address.port}/elsewhere/translate` }).end();
        return;
      case "/elsewhere/translate":
        res.writeHead(200, { "content-type": "application/json" }).end('{"translatedText":"stolen"}');
        return;
      case "/endless/translate":
        res.writeHead(200, { "content-type": "application/json" });
        streamed = endless(res);
        return;
      case "/declared/translate":
        // Promises 209715200 bytes but sends only the opening and leaves the response open. The
        // shop may refuse the declared length or run out of time; the test accepts either.
        res.writeHead(200, { "content-type": "application/json", "content-length": String(200 * 1024 ** 2) });
        res.write('{"translatedText":"');
        return;
      case "/stalled/translate":
        // Headers, a first byte, and then nothing.
        res.writeHead(200, { "content-type": "application/json" });
        res.write("{");
        return;
      default:
        res.writeHead(200, { "content-type": "application/json" }).end('{"translatedText":"مرحبا"}');
    }
  });
  let base = "";
  beforeAll(async () => {
    // Port 0 lets the system pick a free port, so base is known only after "listening". Tests must
    // therefore build their upstream address inside their bodies, not while the suite is being
    // declared.
    upstream.listen(0, "127.0.0.1");
    await once(upstream, "listening");
    base = `http://127.0.0.1:${(upstream.address() as AddressInfo).port}`;
  });
  afterAll(async () => {
    // The declared and stalled answers are never ended here, and close() waits for open
    // connections, so these are cut first.
    upstream.closeAllConnections();
    await new Promise((resolve) => upstream.close(resolve));
  });

  const withShop = async (settings: Partial<Settings>, run: (client: TestClient) => Promise<void>) => {
    const server = await startTestServer({ settings });
    try {
      await run(new TestClient(server.url));
    } finally {
      await server.close();
    }
  };
  const translate = (client: TestClient, body: object = hello) =>
    client.request(translatePath, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify(body),
    });

  it("a redirect is not followed: 502, and the texts go nowhere else", async () => {
    await withShop({ translateUpstream: `${base}/redirect/` }, async (client) => {
      const answer = await translate(client);
      expect(answer.status).toBe(502);
      expect(answer.json()).toEqual({ error: expect.any(String) });
      expect(hits).not.toContain("/elsewhere/translate");
    });
  });

  it("an endless answer: 502 once the bound is passed, and the rest is not read", async () => {
    await withShop({ translateUpstream: `${base}/endless/` }, async (client) => {
      const answer = await translate(client);
      expect(answer.status).toBe(502);
      // The promise settles only when the connection closes or the ceiling is reached, so this
      // also checks that the shop lets go of the connection. The bound of 64 MiB is 1024 chunks,
      // which leaves room for data buffered along the way.
      expect(await streamed).toBeLessThan(64 * 1024 ** 2);
    });
  });

  it.each([
    ["an answer that declares 200 MB", "declared"],
    ["an answer that stalls", "stalled"],
  ])("%s: 502 within the time allowed", { timeout: 10_000 }, async (_, path) => {
    await withShop({ translateUpstream: `${base}/${path}/`, translateTimeoutMs: 300 }, async (client) => {
      const answer = await translate(client);
      expect(answer.status).toBe(502);
      expect(answer.json()).toEqual({ error: expect.any(String) });
    });
  });

  it("texts for the upstream are counted per address; the translation memory is not", async () => {
    // With a limit of 2, the policy text passes uncounted, the first two greetings use up the
    // allowance, the third gets 429, and the policy is still answered afterwards. The repeated
    // greeting is counted again each time.
    const settings = { translateUpstream: `${base}/`, translationsPerAddress: 2 };
    await withShop(settings, async (client) => {
      const policy = { q: privacyPolicyEnglish, source: "en", target: "ar" };
      expect((await translate(client, policy)).status).toBe(200);
      expect((await translate(client)).status).toBe(200);
      expect((await translate(client)).status).toBe(200);
      const refused = await translate(client);
      expect(refused.status).toBe(429);
      // The header has to be a number of seconds: a date would become NaN and fail the comparison.
      expect(Number(refused.headers.get("retry-after"))).toBeGreaterThan(0);
      expect((await translate(client, policy)).status).toBe(200);
    });
  });
});
