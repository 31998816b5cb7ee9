// How pictures and the catalogue travel: smaller versions of a picture by width and Accept,
// the catalogue compressed as the client accepts, and both revalidated by their ETag.
import { request as httpRequest } from "node:http";
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import sharp from "sharp";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { endpoints, type ProductJson, pictureAddress } from "../../protocol";
import { type Actor, administrator, pictureBytes } from "./actors";
import { availableDatabases, startTestServer, TestClient, type TestServer } from "./harness";
import { phonePhoto } from "./photo";

/** A GET whose body comes back exactly as sent (fetch would undo the content encoding). */
function rawGet(url: string, headers: Record<string, string>) {
  return new Promise<{
    status: number;
    headers: Record<string, string | string[] | undefined>;
    body: Buffer;
  }>((resolve, reject) => {
    httpRequest(url, { headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on("data", (c: Buffer) => chunks.push(c));
      response.on("end", () =>
        resolve({ status: response.statusCode ?? 0, headers: response.headers, body: Buffer.concat(chunks) }),
      );
      response.on("error", reject);
    })
      .on("error", reject)
      .end();
  });
}

/** A tiny grey thumbnail: two versions of one picture give nearly the same one. */
async function thumbnail(bytes: Buffer): Promise<Buffer> {
  // Calling rotate without an angle applies the camera's orientation tag, so a turned photo
  // compares as it is seen. The fill mode forces 8 by 6 whatever the proportions, which makes any
  // two thumbnails comparable value by value.
  return sharp(bytes).rotate().resize(8, 6, { fit: "fill" }).greyscale().raw().toBuffer();
}

/**
 * Averages the absolute difference per position on the 0 to 255 scale. Both buffers must have the
 * same length, which the fixed thumbnail size provides.
 */
const meanDifference = (a: Buffer, b: Buffer) =>
  a.reduce((sum, v, i) => sum + Math.abs(v - b[i]), 0) / a.length;

const chromiumAccept = "image/avif,image/webp,image/apng,image/svg+xml,image/*,*/*;q=0.8";

describe.each(availableDatabases())("pictures at display sizes on %s", (database) => {
  let server: TestServer;
  let admin: Actor;
  let photo: Buffer;
  const upload = (filename: string, bytes: Buffer) =>
    admin.send("uploadWeb", { filename, base64url: bytes.toString("base64"), productId: "123" });
  const get = (path: string, headers: Record<string, string> = {}) =>
    new TestClient(server.url).get(path, headers);
  // Reads the stored versions straight from the database, because no answer tells whether versions
  // of an earlier upload are still kept. The source hash ties a row to the upload it was made
  // from.
  const variantRows = (fileName: string) =>
    server.store.connection.db
      .selectFrom("picture_variants")
      .select(["source_hash", "width", "type"])
      .where("file_name", "=", fileName)
      .execute();

  beforeAll(async () => {
    server = await startTestServer({ database });
    admin = await administrator(server);
    photo = await phonePhoto(1600, 1200);
    expect((await upload("photo.jpg", photo)).status).toBe(200);
  });
  afterAll(() => server.close());

  it.each([
    ["Chromium's Accept", chromiumAccept, "image/avif", "heif"],
    ["WebP but no AVIF", "image/webp,image/*;q=0.8", "image/webp", "webp"],
    ["AVIF refused", "image/avif;q=0,image/webp", "image/webp", "webp"],
    ["no modern type", "image/png,image/*;q=0.8,*/*;q=0.5", "image/jpeg", "jpeg"],
    ["no Accept at all", "", "image/jpeg", "jpeg"],
  ])("with %s, ?w=640 is the same picture 640 wide as %s", async (_, accept, type, format) => {
    const answer = await get(`${pictureAddress("", "photo.jpg", 640)}`, accept ? { accept } : {});
    expect(answer.status).toBe(200);
    expect(answer.headers.get("content-type")).toBe(type);
    // The same address answers with different types, so Vary must name Accept. Without it a shared
    // cache could hand an AVIF to a client that takes only JPEG.
    expect(answer.headers.get("vary")?.toLowerCase()).toContain("accept");
    const meta = await sharp(answer.body).metadata();
    // The photo is 1600 by 1200, so a width of 640 scales it by 0.4 and the height has to be 480.
    expect([meta.format, meta.width, meta.height]).toEqual([format, 640, 480]);
    expect(answer.body.length).toBeLessThan(photo.length / 5);
    expect(meanDifference(await thumbnail(answer.body), await thumbnail(photo))).toBeLessThan(6);
  });

  it.each([chromiumAccept, "image/webp", ""])(
    "without a width, Accept %j gets the upload byte for byte",
    async (accept) => {
      // Without a width there is no conversion, so even a client that accepts AVIF gets the
      // original JPEG with its own content type.
      const answer = await get(pictureAddress("", "photo.jpg"), accept ? { accept } : {});
      expect(answer.status).toBe(200);
      expect(answer.headers.get("content-type")).toBe("image/jpeg");
      expect(answer.body.equals(photo)).toBe(true);
    },
  );

  // The width asked is rounded up to the next one of the set: 1 becomes 320 and 500 becomes 640. A
  // width above the largest, such as 99999, gets 1280 and not an error.
  it.each([
    ["1", 320],
    ["500", 640],
    ["1280", 1280],
    ["99999", 1280],
  ])("?w=%s gives the %i wide version of the set", async (w, width) => {
    const answer = await get(`${pictureAddress("", "photo.jpg")}?w=${w}`, { accept: "image/webp" });
    expect((await sharp(answer.body).metadata()).width).toBe(width);
  });

  // The picture is fitted into the box first and the resulting width is rounded up to the set. For
  // 640 by 180 the height decides: 180 / 1200 is 0.15, so 240 wide, served as 320. For 1280 by 700
  // the photo would be about 933 wide, served as 1280, but the turned one is 1200 by 1600 and fits
  // at 525, served as 640.
  it.each([
    // photo.jpg is 1600x1200; turned.jpg the same photo with the camera's tag "turned a quarter": 1200x1600
    ["photo.jpg", "640", "180", 320],
    ["photo.jpg", "640", "480", 640],
    ["photo.jpg", "320", "1200", 320],
    ["photo.jpg", "1280", "700", 1280],
    ["turned.jpg", "1280", "700", 640],
  ])("%s with ?w=%s&h=%s, drawn whole in that box, comes %i wide", async (name, w, h, width) => {
    if (name === "turned.jpg") {
      // Only the orientation tag is set and the pixels stay 1600 by 1200. The case therefore fails
      // if the box is fitted to the stored size instead of the size as seen, since that would give
      // 1280.
      const turned = await sharp(photo).withMetadata({ orientation: 6 }).jpeg().toBuffer();
      expect((await upload(name, turned)).status).toBe(200);
    }
    const answer = await get(`${pictureAddress("", name)}?w=${w}&h=${h}`, { accept: "image/webp" });
    expect(answer.status).toBe(200);
    expect((await sharp(answer.body).metadata()).width).toBe(width);
  });

  // A height must be a positive number, given once, and only together with a width: the last case
  // has a valid height but no width.
  it.each(["w=640&h=0", "w=640&h=abc", "w=640&h=1&h=2", "h=180"])(
    "?%s is refused with 400",
    async (query) => {
      const answer = await get(`${pictureAddress("", "photo.jpg")}?${query}`);
      expect(answer.status).toBe(400);
      expect(answer.json()).toEqual({ error: expect.any(String) });
    },
  );

  it("a picture narrower than the width asked is never enlarged", async () => {
    expect((await upload("tiny.png", await pictureBytes("png"))).status).toBe(200);
    const answer = await get(pictureAddress("", "tiny.png", 1280), { accept: chromiumAccept });
    expect(answer.status).toBe(200);
    // The sample picture is 2 pixels wide, so although 1280 is asked the answer keeps its own
    // width.
    expect((await sharp(answer.body).metadata()).width).toBe(2);
  });

  // "640px" catches a parser that stops at the first character that is no digit, "1&w=2" sends the
  // parameter twice, and the empty string sends it without a value.
  it.each(["0", "-5", "abc", "640px", "1&w=2", ""])("?w=%s is refused with 400", async (w) => {
    const answer = await get(`${pictureAddress("", "photo.jpg")}?w=${w}`);
    expect(answer.status).toBe(400);
    expect(answer.json()).toEqual({ error: expect.any(String) });
  });

  it("a repeat request with the ETag gets 304 without a body, sized or not", async () => {
    for (const address of [pictureAddress("", "photo.jpg"), pictureAddress("", "photo.jpg", 320)]) {
      const first = await get(address, { accept: chromiumAccept });
      const etag = first.headers.get("etag") as string;
      // With no-cache a cache may keep the answer but must ask again before each use, which is
      // what lets a re-upload show at once while unchanged pictures cost only a 304.
      expect(first.headers.get("cache-control")).toBe("public, no-cache");
      const again = await get(address, { accept: chromiumAccept, "if-none-match": etag });
      expect([again.status, again.body.length]).toEqual([304, 0]);
      // Another type is another representation: its own tag, so the old one does not match.
      const other = await get(address, { accept: "image/webp", "if-none-match": etag });
      // Only the sized address carries a query. Its type follows Accept, so the AVIF tag does not
      // match the WebP version and the answer is 200. The bare address has the same bytes for each
      // Accept, so its tag still matches.
      expect(other.status).toBe(address.includes("?") ? 200 : 304);
    }
  });

  it("a re-upload is served new at once, sized and not, and the old versions are dropped", async () => {
    const first = await phonePhoto(800, 600);
    expect((await upload("again.jpg", first)).status).toBe(200);
    const sized = pictureAddress("", "again.jpg", 320);
    // Versions are made on request: this one read is what creates the single row counted below.
    const old = await get(sized, { accept: chromiumAccept });
    const oldEtag = old.headers.get("etag") as string;
    expect(await variantRows("again.jpg")).toHaveLength(1);

    // Inverting the colours keeps size and name but moves the thumbnail far from the first one, so
    // the two limits below, under 6 and over 30, tell clearly which upload was served.
    const second = await sharp(first).negate({ alpha: false }).jpeg().toBuffer();
    expect((await upload("again.jpg", second)).status).toBe(200);
    const renewed = await get(sized, { accept: chromiumAccept, "if-none-match": oldEtag });
    expect(renewed.status).toBe(200);
    expect(renewed.headers.get("etag")).not.toBe(oldEtag);
    expect(meanDifference(await thumbnail(renewed.body), await thumbnail(second))).toBeLessThan(6);
    expect(meanDifference(await thumbnail(renewed.body), await thumbnail(first))).toBeGreaterThan(30);
    const bare = await get(pictureAddress("", "again.jpg"));
    expect(bare.body.equals(second)).toBe(true);
    const current = await server.store.pictures.findHead("again.jpg");
    // The request after the re-upload made one new version. The list must hold that hash alone, so
    // a leftover row of the first upload would show as a second entry.
    expect((await variantRows("again.jpg")).map((r) => r.source_hash)).toEqual([current?.hash]);

    expect((await admin.send("delProduct", { productImage: "again.jpg" })).status).toBe(200);
    expect((await get(sized, { accept: chromiumAccept })).status).toBe(404);
    expect(await variantRows("again.jpg")).toEqual([]);
  });
});

describe.each(availableDatabases())("the catalogue answer on %s", (database) => {
  let server: TestServer;
  let admin: Actor;
  // A function, because the server and its address exist only once beforeAll has run, while this
  // line is evaluated when the tests are collected.
  const url = () => server.url + endpoints.getProducts.path;
  beforeAll(async () => {
    server = await startTestServer({ database, seed: true });
    admin = await administrator(server);
  });
  afterAll(() => server.close());

  const decoders: Record<string, (b: Buffer) => Buffer> = {
    br: brotliDecompressSync,
    gzip: gunzipSync,
    identity: (b) => b,
  };

  it.each([
    ["br", "br"],
    ["gzip, deflate, br", "br"],
    ["gzip", "gzip"],
    ["br;q=0, gzip", "gzip"],
    ["", "identity"],
    ["deflate", "identity"],
  ])("Accept-Encoding %j gets %s, the same catalogue once decoded", async (acceptEncoding, encoding) => {
    // Node's plain HTTP client adds no Accept-Encoding of its own, so this answer is the
    // uncompressed reference for the comparisons below.
    const plain = await rawGet(url(), {});
    const answer = await rawGet(url(), acceptEncoding ? { "accept-encoding": acceptEncoding } : {});
    expect(answer.status).toBe(200);
    // An uncompressed answer carries no Content-Encoding header, which is read here as identity.
    // That also picks the decoder that returns the bytes unchanged.
    expect(answer.headers["content-encoding"] ?? "identity").toBe(encoding);
    expect(String(answer.headers.vary).toLowerCase()).toContain("accept-encoding");
    expect(answer.headers["content-type"]).toBe(plain.headers["content-type"]);
    const decoded = decoders[encoding](answer.body);
    expect(decoded.equals(plain.body)).toBe(true);
    expect(JSON.parse(decoded.toString("utf8"))).toHaveLength(JSON.parse(plain.body.toString("utf8")).length);
    if (encoding !== "identity") expect(answer.body.length).toBeLessThan(plain.body.length / 3);
  });

  it("is revalidated by its ETag until the catalogue changes", async () => {
    const first = await rawGet(url(), { "accept-encoding": "br" });
    const etag = String(first.headers.etag);
    const again = await rawGet(url(), { "accept-encoding": "br", "if-none-match": etag });
    expect([again.status, again.body.length]).toEqual([304, 0]);

    const [product] = JSON.parse(brotliDecompressSync(first.body).toString("utf8")) as ProductJson[];
    // The update sends the whole product and not just a difference, so the image and name are
    // repeated from the catalogue while the description gets the value looked for below.
    const changed = await admin.send("updateProduct", {
      id: String(product.ID),
      image: product.Image,
      name: product.Name,
      description: "changed",
      price: "1.5",
      quantity: "1",
      refund: "0",
      isOffer: "false",
      specialOffer: "",
    });
    expect(changed.status, changed.text).toBe(200);
    // The old tag is sent again on purpose: a 304 here would leave the client with the catalogue
    // from before the change.
    const after = await rawGet(url(), { "accept-encoding": "br", "if-none-match": etag });
    expect(after.status).toBe(200);
    const products = JSON.parse(brotliDecompressSync(after.body).toString("utf8")) as ProductJson[];
    expect(products.find((p) => p.ID === product.ID)?.Description).toBe("changed");
  });
});
