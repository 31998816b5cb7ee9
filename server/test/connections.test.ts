// Connections that send nothing, too little or nothing more are closed by the server, and a
// crowd of them does not keep others from being served.
import { once } from "node:events";
import { connect, type Socket } from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { healthPath } from "../../protocol";
import { startTestServer, type TestServer } from "./harness";

const portOf = (server: TestServer) => Number(new URL(server.url).port);

async function open(server: TestServer): Promise<Socket> {
  const socket = connect(portOf(server), "127.0.0.1");
  socket.on("error", () => {});
  await once(socket, "connect");
  return socket;
}

/** Whether the server closes the socket before the bound (far above the configured timeouts). */
function closedWithin(socket: Socket, ms: number): Promise<boolean> {
  if (socket.destroyed) return Promise.resolve(true);
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(false), ms);
    socket.once("close", () => {
      clearTimeout(timer);
      resolve(true);
    });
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
        const [chunk] = (await once(s, "data")) as [Buffer];
        expect(chunk.toString()).toMatch(/^HTTP\/1\.1 200/);
      },
    ],
  ])("a connection that %s is closed by the server", async (_, behave) => {
    const socket = await open(server);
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
      for (let i = 0; i < 1_100; i++) held.push(await open(server));
      const answer = await fetch(server.url + healthPath, { signal: AbortSignal.timeout(5_000) });
      expect(answer.status).toBe(200);
    } finally {
      for (const s of held) s.destroy();
    }
  });
});
