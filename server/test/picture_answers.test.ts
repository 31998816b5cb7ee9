// Large pictures go out at the pace the client takes them: a connection that pipelines requests
// and reads nothing has one picture read for it at a time and is cut once its grace time is
// over, while others get every picture whole.
import { randomBytes } from "node:crypto";
import { once } from "node:events";
import { connect, type Socket } from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { pictureAddress } from "../../protocol";
import { contentHash } from "../src/pictures/upload_checks";
import { availableDatabases, startTestServer, type TestServer } from "./harness";

/** Larger than what loopback's socket buffers take in, so that an answer waits on its reader. */
const pictureSize = 12 * 1024 * 1024;

/** Bytes of a request for the picture `count` times on one connection, without waiting. */
const pipelined = (count: number, name: string) =>
  `GET ${pictureAddress("", name)} HTTP/1.1\r\nHost: x\r\n\r\n`.repeat(count);

/** Reads `count` answers with a Content-Length from the socket. */
async function readAnswers(socket: Socket, count: number) {
  const answers: { head: string; body: Buffer }[] = [];
  let pending = Buffer.alloc(0);
  for await (const chunk of socket) {
    pending = Buffer.concat([pending, chunk as Buffer]);
    for (;;) {
      const end = pending.indexOf("\r\n\r\n");
      if (end === -1) break;
      const head = pending.subarray(0, end + 4).toString("latin1");
      const length = Number(/\r\ncontent-length: (\d+)/i.exec(head)?.[1] ?? 0);
      if (pending.length < end + 4 + length) break;
      answers.push({ head, body: pending.subarray(end + 4, end + 4 + length) });
      pending = pending.subarray(end + 4 + length);
    }
    if (answers.length >= count) break;
  }
  return answers;
}

describe.each(availableDatabases())("large picture answers on %s", (database) => {
  let server: TestServer;
  let bytes: Buffer;
  let reads = 0;
  const held: Socket[] = [];
  beforeAll(async () => {
    server = await startTestServer({
      database,
      // Room for one of the pictures at a time.
      settings: {
        transferGraceMs: 500,
        minTransferBytesPerSecond: 100_000,
        pictureBytesInFlight: pictureSize,
      },
    });
    bytes = randomBytes(pictureSize);
    await server.store.write((trx) =>
      server.store.pictures.put(trx, {
        file_name: "large.png",
        type: "image/png",
        bytes,
        hash: contentHash(bytes),
        updated_at: Date.now(),
      }),
    );
    const find = server.store.pictures.find.bind(server.store.pictures);
    server.store.pictures.find = (name) => {
      reads++;
      return find(name);
    };
  });
  afterAll(async () => {
    for (const s of held) s.destroy();
    await server.close();
  });

  const port = () => Number(new URL(server.url).port);

  it("a connection that pipelines 30 requests and reads nothing holds one picture, and is cut", async () => {
    reads = 0;
    const socket = connect(port(), "127.0.0.1");
    held.push(socket);
    socket.on("error", () => {});
    await once(socket, "connect");
    socket.pause();
    socket.write(pipelined(30, "large.png"));
    // A loaded machine may take a while to read the first; none after it is read while it waits.
    await expect.poll(() => reads).toBe(1);
    await new Promise((r) => setTimeout(r, 300));
    expect(reads).toBe(1);
    // Past the grace time, the server has closed it: what is left to read ends short of two pictures.
    await new Promise((r) => setTimeout(r, 1_500));
    let left = 0;
    socket.on("data", (chunk: Buffer) => {
      left += chunk.length;
    });
    const closed = new Promise<boolean>((resolve) => {
      socket.once("close", () => resolve(true));
      setTimeout(() => resolve(false), 5_000);
    });
    socket.resume();
    expect(await closed).toBe(true);
    expect(left).toBeLessThan(2 * pictureSize);
    expect(reads).toBe(1);

    // Others are served meanwhile and after, whole.
    const answer = await fetch(server.url + pictureAddress("", "large.png"));
    expect(answer.status).toBe(200);
    expect(answer.headers.get("content-length")).toBe(String(pictureSize));
    expect(answer.headers.get("etag")).toBe(`"${contentHash(bytes)}"`);
    expect(Buffer.from(await answer.arrayBuffer()).equals(bytes)).toBe(true);
  });

  it("connections that read nothing have one picture in memory between them", async () => {
    reads = 0;
    const silent = async () => {
      const socket = connect(port(), "127.0.0.1");
      held.push(socket);
      socket.on("error", () => {});
      await once(socket, "connect");
      socket.pause();
      socket.write(pipelined(1, "large.png"));
      await new Promise((r) => setTimeout(r, 100));
    };
    await silent();
    await silent();
    await silent();
    expect(reads).toBe(1);
    // Each is cut after its grace time, and the next one waiting gets the room.
    await new Promise((r) => setTimeout(r, 1_000));
    expect(reads).toBeGreaterThanOrEqual(2);
  });

  it("pipelined requests of a connection that reads are answered in full, one after another", async () => {
    const socket = connect(port(), "127.0.0.1");
    held.push(socket);
    await once(socket, "connect");
    socket.write(pipelined(3, "large.png"));
    const answers = await readAnswers(socket, 3);
    expect(answers).toHaveLength(3);
    for (const answer of answers) {
      expect(answer.head).toMatch(/^HTTP\/1\.1 200 OK\r\n/);
      expect(answer.head).toMatch(new RegExp(`\r\ncontent-length: ${pictureSize}\r\n`, "i"));
      expect(answer.body.equals(bytes)).toBe(true);
    }
    socket.destroy();
  });
});
