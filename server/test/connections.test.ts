// Connections that send nothing, too little or nothing more are closed by the server, and a
// crowd of them does not keep others from being served.
import { once } from "node:events";
import { createServer } from "node:http";
import { type AddressInfo, connect, type Socket } from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { healthPath } from "../../protocol";
import { guardConnections } from "../src/connections";
import { startTestServer, type TestServer } from "./harness";

const portOf = (server: TestServer) => Number(new URL(server.url).port);

/**
 * The empty error listener matters because an error event without a listener throws, and the
 * server may reset these sockets at any moment. Callers get the socket only once it is connected,
 * and a refused connection rejects the wait.
 */
async function open(server: TestServer): Promise<Socket> {
  const socket = connect(portOf(server), "127.0.0.1");
  socket.on("error", () => {});
  await once(socket, "connect");
  return socket;
}

/** Whether the server closes the socket before the bound (far above the configured timeouts). */
function closedWithin(socket: Socket, ms: number): Promise<boolean> {
  // A destroyed socket may have emitted its close event already, and a listener added now would
  // wait out the whole bound and report false.
  if (socket.destroyed) return Promise.resolve(true);
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(false), ms);
    socket.once("close", () => {
      clearTimeout(timer);
      resolve(true);
    });
    // Unread data would hold back the end of the stream, and with it the close event, so incoming
    // bytes are drained even when nobody listens for them.
    socket.resume();
  });
}

describe("idle connections", () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({ settings: { headersTimeoutMs: 300, keepAliveTimeoutMs: 300 } });
  });
  afterAll(() => server.close());

  it.each([
    ["sends nothing", async (_s: Socket) => {}],
    ["sends one byte", async (s: Socket) => void s.write("G")],
    [
      "sends its header a byte at a time",
      async (s: Socket) => {
        // The text stops before the blank line that ends a header, so the request never becomes
        // complete. The loop stops early once the server has closed the socket.
        for (const ch of `GET ${healthPath} HTTP/1.1\r\nHost: x\r\n`) {
          if (s.destroyed) return;
          s.write(ch);
          await new Promise((r) => setTimeout(r, 50));
        }
      },
    ],
    [
      "sends nothing after a keep-alive answer",
      async (s: Socket) => {
        s.write(`GET ${healthPath} HTTP/1.1\r\nHost: x\r\nConnection: keep-alive\r\n\r\n`);
        // The watch begun before this has already set the socket flowing, so the data listener
        // must be attached in the same turn as the write, or the answer could pass unseen.
        const [chunk] = (await once(s, "data")) as [Buffer];
        expect(chunk.toString()).toMatch(/^HTTP\/1\.1 200/);
      },
    ],
  ])("a connection that %s is closed by the server", async (_, behave) => {
    const socket = await open(server);
    // The watch starts before the behaviour runs, so a close in the middle of it still counts. The
    // 4,000 ms therefore cover both the behaviour and the wait after it.
    const closing = closedWithin(socket, 4_000);
    await behave(socket);
    expect(await closing).toBe(true);
  });
});

describe("a crowd of idle connections", () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());

  it('while 1,100 idle sockets are held, "/healthz" still answers', async () => {
    const held: Socket[] = [];
    try {
      // Each connection is awaited before the next is opened, so all 1,100 have connected when the
      // request below is made.
      for (let i = 0; i < 1_100; i++) held.push(await open(server));
      const answer = await fetch(server.url + healthPath, { signal: AbortSignal.timeout(5_000) });
      expect(answer.status).toBe(200);
    } finally {
      for (const s of held) s.destroy();
    }
  });
});

/** Sends a POST's headers announcing `length` bytes of body. */
async function startBody(server: TestServer, length: number): Promise<Socket> {
  const socket = await open(server);
  socket.write(
    `POST /saveOrder HTTP/1.1\r\nHost: x\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: ${length}\r\nConnection: close\r\n\r\n`,
  );
  return socket;
}

/** Sends `bytes` bytes every `everyMs` until `total` are sent or the socket is closed. */
async function trickle(socket: Socket, bytes: number, everyMs: number, total = Number.POSITIVE_INFINITY) {
  // With a total of 3,000 and 150 bytes a step this makes 20 writes. Without a total, Math.min
  // always yields the full step and only the closing of the socket ends the loop.
  for (let sent = 0; sent < total && !socket.destroyed; sent += bytes) {
    socket.write("a".repeat(Math.min(bytes, total - sent)));
    await new Promise((r) => setTimeout(r, everyMs));
  }
}

/**
 * The status line of "/healthz" on a new connection, or undefined when the server closes it
 * unanswered. A kept connection stays open (and so keeps its place) until the test closes it.
 */
async function probe(server: TestServer, keep?: Socket[]): Promise<string | undefined> {
  const socket = connect(portOf(server), "127.0.0.1");
  socket.on("error", () => {});
  // Registered before anything is awaited, so that the caller's cleanup reaches the socket even if
  // no answer comes.
  keep?.push(socket);
  socket.write(
    `GET ${healthPath} HTTP/1.1\r\nHost: x\r\nConnection: ${keep ? "keep-alive" : "close"}\r\n\r\n`,
  );
  let text = "";
  const answered = new Promise<void>((resolve) => {
    socket.on("data", (chunk: Buffer) => {
      text += chunk.toString();
      if (text.includes("\r\n\r\n")) resolve();
    });
  });
  // A close or the 5 second bound ends the wait as well. If no byte has come by then, the text is
  // still empty and the result is undefined.
  await Promise.race([answered, closedWithin(socket, 5_000)]);
  if (!keep) socket.destroy();
  return text ? text.split("\r\n")[0] : undefined;
}

describe("bodies that trickle in", () => {
  const held: Socket[] = [];
  afterAll(() => {
    for (const s of held) s.destroy();
  });

  it("at the cap the slowest senders make room, so that new requests are answered", async () => {
    // A grace time longer than the test: only the cap closes anything here.
    const server = await startTestServer({ settings: { maxConnections: 20, transferGraceMs: 60_000 } });
    try {
      // 19 slow senders and the steady one below make 20 connections, exactly the cap, so each
      // further probe needs a place that somebody has to give up.
      const slow = await Promise.all(Array.from({ length: 19 }, () => startBody(server, 1_000)));
      const steady = await startBody(server, 60_000);
      held.push(...slow, steady);
      // The senders are left running unawaited. A slow one sends about 3 bytes a second and the
      // steady one about 2,000, whose 60,000 bytes would last some 30 seconds, so no body
      // completes during the test.
      for (const s of slow) void trickle(s, 1, 300);
      void trickle(steady, 200, 100);
      let slowClosed = 0;
      for (const s of slow) s.once("close", () => slowClosed++);
      // After this pause a slow sender has delivered about 5 bytes and the steady one about 3,000,
      // which sets them clearly apart before the cap is reached.
      await new Promise((r) => setTimeout(r, 1_500));
      // Kept open, so that they too hold places (the answered ones make room first).
      const answers = await Promise.all(Array.from({ length: 5 }, () => probe(server, held)));
      expect(answers).toEqual(Array(5).fill("HTTP/1.1 200 OK"));
      await new Promise((r) => setTimeout(r, 200));
      expect(steady.destroyed).toBe(false);
      expect(slowClosed).toBeGreaterThan(0);
    } finally {
      await server.close();
    }
  });

  describe("below the least body rate", () => {
    let server: TestServer;
    beforeAll(async () => {
      server = await startTestServer({ settings: { transferGraceMs: 500, minTransferBytesPerSecond: 500 } });
    });
    afterAll(() => server.close());

    it("a body sent a byte at a time is cut soon after its grace time", async () => {
      const socket = await startBody(server, 1_000);
      held.push(socket);
      const closing = closedWithin(socket, 4_000);
      // One byte every 300 ms is about 3 bytes a second, far below the 500 required. At that pace
      // the 1,000 bytes would take five minutes, so a close within 4 seconds cannot come from a
      // finished body.
      void trickle(socket, 1, 300);
      expect(await closing).toBe(true);
    });

    it("a body sent steadily above the least rate is answered", async () => {
      const socket = await startBody(server, 3_000);
      held.push(socket);
      let text = "";
      socket.on("data", (chunk: Buffer) => {
        text += chunk.toString();
      });
      // 1,500 bytes a second for two seconds, well past the grace time.
      await trickle(socket, 150, 100, 3_000);
      await closedWithin(socket, 2_000);
      // The body is only the letter a repeated, no valid order, so a refusal is the expected
      // answer. What counts is that a status line arrived instead of a cut connection.
      expect(text).toMatch(/^HTTP\/1\.1 4\d\d /);
    });
  });
});

describe("an answer that takes longer than the deadlines", () => {
  // The guard alone on a node:http server whose one address answers late.
  const slow = createServer((_request, response) => {
    // 700 ms is more than twice each 300 ms deadline below, so a deadline that also ran while the
    // answer is being prepared would cut the connection first.
    setTimeout(() => response.end("late"), 700);
  });
  beforeAll(async () => {
    guardConnections(slow, {
      headersTimeoutMs: 300,
      keepAliveTimeoutMs: 300,
      requestTimeoutMs: 300,
      minTransferBytesPerSecond: 1,
      transferGraceMs: 60_000,
      maxConnections: 10,
    });
    slow.listen(0, "127.0.0.1");
    await once(slow, "listening");
  });
  afterAll(() => new Promise<void>((resolve) => slow.close(() => resolve())));

  it("is sent whole, on a new and on a kept connection, which is closed a deadline after it", async () => {
    const socket = connect((slow.address() as AddressInfo).port, "127.0.0.1");
    socket.on("error", () => {});
    let text = "";
    socket.on("data", (chunk: Buffer) => {
      text += chunk.toString();
    });
    // Splitting gives one piece more than there are status lines: empty text counts 0, and two
    // answers give three pieces and count 2.
    const answers = () => text.split("HTTP/1.1 200").length - 1;
    const request = "GET /late HTTP/1.1\r\nHost: x\r\n\r\n";
    socket.write(request);
    await expect.poll(answers, { timeout: 3_000 }).toBe(1);
    // Written only after the first answer has been seen, so the second request travels on a kept
    // connection and again waits 700 ms for its answer.
    socket.write(request);
    await expect.poll(answers, { timeout: 3_000 }).toBe(2);
    expect(text.match(/late/g)).toHaveLength(2);
    expect(await closedWithin(socket, 3_000)).toBe(true);
  });
});
