// What an uploaded picture tells whoever fetches it: the picture, upright, and nothing more:
// no EXIF (GPS position, camera), no comment, no file hidden behind its end.
import sharp from "sharp";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { pictureAddress } from "../../protocol";
import { type Actor, administrator, pictureBytes } from "./actors";
import { availableDatabases, startTestServer, type TestServer } from "./harness";

type Format = "jpeg" | "png" | "webp" | "gif" | "avif";

/**
 * Plain ASCII, so that a byte search finds it in an encoded file, and short enough for the single
 * length byte of a GIF comment block.
 */
const secret = "shop-secret-place";
const exif = {
  IFD0: { ImageDescription: secret, Make: "PhoneMaker" },
  IFD3: {
    GPSLatitudeRef: "N",
    GPSLatitude: "32/1 47/1 0/1",
    GPSLongitudeRef: "E",
    GPSLongitude: "35/1 0/1 0/1",
  },
};

/**
 * Twice as wide as high on purpose: a quarter turn then shows in the measured size, 40x20 becoming
 * 20x40.
 */
const canvas = (background: string) => sharp({ create: { width: 40, height: 20, channels: 3, background } });

/** A GIF with a comment extension after its colour table (GIF carries no EXIF). */
async function gifWithComment(): Promise<Buffer> {
  const gif = await canvas("#c85028").gif().toBuffer();
  // Byte 10 of a GIF holds the screen's flags: the top bit says that a global colour table
  // follows, the low three bits give its size.
  const flags = gif[10];
  // The header and screen descriptor take 13 bytes, the table three bytes per colour. Low bits of
  // 7 mean 2^8 = 256 colours, so the table ends at 13 + 768 = 781; without a table the comment
  // goes in at 13.
  const tableEnd = 13 + (flags & 0x80 ? 3 * 2 ** ((flags & 7) + 1) : 0);
  // An extension introducer and comment label, one sub-block led by its length, and a zero byte
  // that ends the block. A wrong length would make a decoder lose its place in the file.
  const comment = Buffer.concat([
    Buffer.from([0x21, 0xfe, secret.length]),
    Buffer.from(secret),
    Buffer.from([0]),
  ]);
  return Buffer.concat([gif.subarray(0, tableEnd), comment, gif.subarray(tableEnd)]);
}

/** A 40x20 photo as a phone saves it: EXIF with GPS, turned by its orientation tag (6: 90°). */
const photo = (format: Format, orientation = 6) =>
  format === "gif"
    ? gifWithComment()
    : canvas("#c85028").toFormat(format).withExif(exif).withMetadata({ orientation }).toBuffer();

/**
 * Compares pictures by their decoded pixels, since the files' bytes differ once metadata is
 * removed.
 */
const pixels = (bytes: Buffer) => sharp(bytes).raw().toBuffer();

const zipHeader = Buffer.from([0x50, 0x4b, 0x03, 0x04, 0x14, 0, 0, 0, 8, 0]);
const page = Buffer.from(`<html><script>alert("${secret}")</script></html>`);

describe.each(availableDatabases())("uploaded pictures as served on %s", (database) => {
  let server: TestServer;
  let admin: Actor;
  beforeAll(async () => {
    server = await startTestServer({ database });
    admin = await administrator(server);
  });
  afterAll(() => server.close());

  // Sends the picture through the upload route and returns the bytes served under the same name.
  // The query asks for a variant of the picture, such as a narrower one with "?w=32".
  async function uploadAndFetch(filename: string, bytes: Buffer, query = "") {
    const answer = await admin.send("uploadWeb", {
      filename,
      base64url: bytes.toString("base64"),
      productId: "123",
    });
    expect(answer.status, answer.text).toBe(200);
    const served = await admin.client.get(`${pictureAddress("", filename)}${query}`);
    expect(served.status).toBe(200);
    return served.body;
  }

  // Expected width and height after the upload. Orientation 6 swaps the sides of the first four;
  // the GIF carries no orientation and stays 40x20.
  it.each([
    ["jpeg", 20, 40],
    ["png", 20, 40],
    ["webp", 20, 40],
    ["avif", 20, 40],
    ["gif", 40, 20],
  ] as const)(
    "a %s with a location in its metadata is served upright and without it",
    async (format, width, height) => {
      const upload = await photo(format);
      // Proves that the text is there to be found before the upload; otherwise its absence
      // afterwards would show nothing.
      expect(upload.includes(secret)).toBe(true);
      // The scaled variant is checked as well as the full picture, because metadata could survive
      // in either. The exact size is compared for the full picture alone.
      for (const query of ["", "?w=32"]) {
        const served = await uploadAndFetch(`photo-${format}.${format}`, upload, query);
        expect(served.includes(secret), query).toBe(false);
        const metadata = await sharp(served).metadata();
        expect(metadata.exif).toBeUndefined();
        // No orientation tag and a tag of 1 both mean that the pixels are shown as stored, so a
        // viewer won't turn the picture a second time.
        expect(metadata.orientation ?? 1).toBe(1);
        if (query === "")
          expect([metadata.format, metadata.width, metadata.height]).toEqual([
            format === "avif" ? "heif" : format,
            width,
            height,
          ]);
      }
    },
  );

  it.each(["jpeg", "png", "webp"] as const)(
    "an upright %s with a location in its metadata is cut down to its picture, every pixel kept",
    async (format) => {
      // Orientation 1 needs no turn, so the metadata can go without encoding the picture again.
      // The pixel comparison below holds the server to that: a second JPEG encoding would alter
      // pixels.
      const upload = await photo(format, 1);
      expect(upload.includes(secret)).toBe(true);
      const served = await uploadAndFetch(`upright.${format}`, upload);
      expect(served.includes(secret)).toBe(false);
      expect((await sharp(served).metadata()).exif).toBeUndefined();
      expect((await pixels(served)).equals(await pixels(upload))).toBe(true);
    },
  );

  it.each([
    ["a JPEG with a page behind it", "jpeg", page],
    ["a JPEG with a ZIP file behind it", "jpeg", zipHeader],
    ["an AVIF with a page behind it", "avif", page],
  ] as const)("%s is stored without what follows the picture", async (_, format, trailer) => {
    const picture = await pictureBytes(format);
    const served = await uploadAndFetch(`trailer.${format}`, Buffer.concat([picture, trailer]));
    expect(served.includes(trailer)).toBe(false);
    // A JPEG is cut at its end; an AVIF is encoded anew.
    if (format === "jpeg") expect(served.equals(picture)).toBe(true);
    // The result must still decode as the 2x2 picture; sharp reports an AVIF's format as heif.
    const metadata = await sharp(served).metadata();
    expect([metadata.format, metadata.width, metadata.height]).toEqual([
      format === "avif" ? "heif" : format,
      2,
      2,
    ]);
  });

  // With no metadata and nothing behind the end, the stored bytes must equal the uploaded ones, so
  // the picture isn't encoded again for nothing.
  it.each(["jpeg", "png", "webp"] as const)("a plain %s is stored as it came", async (format) => {
    const picture = await canvas("#2850c8").toFormat(format).toBuffer();
    expect((await uploadAndFetch(`plain.${format}`, picture)).equals(picture)).toBe(true);
  });

  it.each(["gif", "webp"] as const)("an animated %s with metadata keeps its frames", async (format) => {
    // A WebP is cut down, a GIF encoded anew: both keep the animation.
    const frames = await Promise.all(["#c85028", "#2850c8"].map((c) => canvas(c).png().toBuffer()));
    // Joins the two single-colour pictures as frames of one animation. EXIF is added to the WebP
    // alone, as GIF has no place for it.
    const animated = sharp(frames, { join: { animated: true } }).toFormat(format);
    const upload = await (format === "webp" ? animated.withExif(exif) : animated).toBuffer();
    const served = await uploadAndFetch(`animated.${format}`, upload);
    expect(served.includes(secret)).toBe(false);
    expect((await sharp(served, { animated: true }).metadata()).pages).toBe(2);
  });
});
