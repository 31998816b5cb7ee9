// Picture uploads: nobody but an administrator gets a body read, and only pictures that decode
// whole within the pixel limit are stored. Pictures are found by the parsed request target.
import { once } from "node:events";
import { connect } from "node:net";
import { crc32 } from "node:zlib";
import sharp from "sharp";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { endpoints, pictureAddress } from "../../protocol";
import { administrator, deviceCustomer, pictureBytes, snapshot } from "./actors";
import { availableDatabases, startTestServer, type TestServer } from "./harness";

/** Sends raw bytes and collects what comes back until the server closes or the bound passes. */
async function raw(server: TestServer, head: string, body = Buffer.alloc(0), boundMs = 5_000) {
  // A bare socket lets a test announce more body than it sends, or put a whole URL in the request
  // line.
  const socket = connect(Number(new URL(server.url).port), "127.0.0.1");
  // A server that closes with unread bytes pending may reset the connection, and an "error" event
  // without a listener would be thrown. "close" still follows, so the wait below ends normally.
  socket.on("error", () => {});
  await once(socket, "connect");
  const chunks: Buffer[] = [];
  socket.on("data", (c: Buffer) => chunks.push(c));
  socket.write(head);
  socket.write(body);
  const closed = await new Promise<boolean>((resolve) => {
    // Running out of time resolves with false instead of rejecting, so the caller still gets the
    // text received so far.
    const timer = setTimeout(() => resolve(false), boundMs);
    socket.once("close", () => {
      clearTimeout(timer);
      resolve(true);
    });
  });
  socket.destroy();
  // Latin-1 maps every byte to one character, so picture bytes after the headers can't upset the
  // matching.
  return { closed, text: Buffer.concat(chunks).toString("latin1") };
}

/** A small PNG whose header claims another size (with a valid checksum). */
async function pngClaiming(width: number, height: number): Promise<Buffer> {
  // Works on a copy, so the bytes handed out by pictureBytes stay as they were.
  const png = Buffer.from(await pictureBytes("png"));
  png.writeUInt32BE(width, 16);
  png.writeUInt32BE(height, 20);
  // The checksum covers the chunk type and its 13 data bytes, offsets 12 to 28, and is stored at
  // 29. It has to be computed after both sizes are written; otherwise the picture could be refused
  // as damaged instead of too large.
  png.writeUInt32BE(crc32(png.subarray(12, 29)), 29);
  return png;
}

const html = Buffer.from("<html><script>alert(document.cookie)</script></html>");

describe.each(availableDatabases())("uploads on %s", (database) => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({ database });
  });
  afterAll(() => server.close());

  it.each([
    ["nobody signed in", false, 401],
    ["a customer", true, 403],
  ])("from %s: refused before the body is read, and the connection closed", async (_, asCustomer, status) => {
    // raw() adds no headers of its own, so the client's cookies are joined into one header by
    // hand.
    const cookie = asCustomer
      ? [...(await deviceCustomer(server)).client.cookies].map(([k, v]) => `${k}=${v}`).join("; ")
      : "";
    const head =
      `POST ${endpoints.uploadWeb.path} HTTP/1.1\r\nHost: 127.0.0.1\r\n` +
      `Content-Type: application/json;charset=utf-8\r\nContent-Length: 7000000\r\n` +
      (cookie ? `Cookie: ${cookie}\r\n` : "") +
      "\r\n";
    // Only the first kilobyte of the seven megabytes announced is ever sent.
    const answer = await raw(
      server,
      head,
      Buffer.from(`{"filename":"a.png","base64url":"${"A".repeat(1000)}`),
    );
    // A server that waited for the whole announced body would send no status within raw()'s bound,
    // and the text would be empty.
    expect(answer.text).toMatch(new RegExp(`^HTTP/1\\.1 ${status} `));
    expect(answer.closed).toBe(true);
  });

  // The first case claims 144 million pixels with very little data behind them and gets 413 for
  // its size; the others get 415 because they are not whole pictures. The bytes come from
  // functions, so they are built only when the case runs.
  it.each([
    ["a PNG that declares 12000x12000 pixels", () => pngClaiming(12_000, 12_000), 413],
    ["a GIF header followed by a page", async () => Buffer.concat([Buffer.from("GIF89a"), html]), 415],
    [
      "a PNG signature followed by a page",
      async () => Buffer.concat([(await pictureBytes("png")).subarray(0, 8), html]),
      415,
    ],
    ["a whole PNG with a page behind it", async () => Buffer.concat([await pictureBytes("png"), html]), 415],
    ["a truncated JPEG", async () => (await pictureBytes("jpeg")).subarray(0, 120), 415],
  ])("%s is refused and stores nothing", async (_, bytes, status) => {
    // Signing in comes before the snapshot, so whatever it stores is not mistaken for a trace of
    // the upload.
    const admin = await administrator(server);
    const before = await snapshot(server);
    const base64url = (await bytes()).toString("base64");
    const answer = await admin.send("uploadWeb", { filename: "bad.png", base64url, productId: "123" });
    expect(answer.status).toBe(status);
    expect(await snapshot(server)).toEqual(before);
  });

  it("a phone photo (4000x3000, several megabytes) is stored and served as uploaded", async () => {
    const admin = await administrator(server);
    // Noise compresses badly; a plain grey picture of this size would shrink to a small file and
    // miss the point of the test.
    const photo = await sharp({
      create: {
        width: 4000,
        height: 3000,
        channels: 3,
        background: "#808080",
        noise: { type: "gaussian", mean: 128, sigma: 40 },
      },
    })
      .jpeg({ quality: 92 })
      .toBuffer();
    // Guards the premise: more than 5242880 bytes, which base64 turns into roughly 7 million
    // characters or more.
    expect(photo.length).toBeGreaterThan(5 * 1024 * 1024);
    const answer = await admin.send("uploadWeb", {
      filename: "phone.jpg",
      base64url: photo.toString("base64"),
      productId: "123",
    });
    expect(answer.status, answer.text).toBe(200);
    const served = await admin.client.get(pictureAddress("", "phone.jpg"));
    // Byte equality shows that the picture was not encoded again on its way in or out.
    expect(served.body.equals(photo)).toBe(true);
  });

  it("a picture asked for with an absolute request target is served", async () => {
    const admin = await administrator(server);
    const png = await pictureBytes("png");
    await admin.send("uploadWeb", {
      filename: "absolute.png",
      base64url: png.toString("base64"),
      productId: "123",
    });
    const target = `${server.url}${pictureAddress("", "absolute.png")}`;
    // "Connection: close" makes the server end the socket after answering; on a connection kept
    // open, raw() could wait out its full bound.
    const answer = await raw(
      server,
      `GET ${target} HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n`,
    );
    expect(answer.text).toMatch(/^HTTP\/1\.1 200 /);
    expect(answer.text).toContain("image/png");
  });
});
