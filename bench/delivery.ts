// What travels to a phone: a camera photo of the catalogue at a phone's display width, and the
// catalogue answer in each encoding.
import { request } from "node:http";
import { endpoints, pictureAddress, uploadProductId } from "../protocol/index";
import { phonePhoto } from "../server/test/photo";
import type { SignedIn } from "../server/test/shop_client";

/** What Chromium asks for when it loads a picture. */
const chromiumAccept = "image/avif,image/webp,image/apng,image/svg+xml,image/*,*/*;q=0.8";

/** A product card on a 390 px wide phone at twice the CSS pixels asks for this width. */
export const phoneWidth = 640;

/** Status and size of a GET's body exactly as it travels (no content decoding). */
function wireSize(url: string, headers: Record<string, string>): Promise<{ status: number; bytes: number }> {
  return new Promise((resolve, reject) => {
    request(url, { headers }, (answer) => {
      let bytes = 0;
      answer.on("data", (chunk: Buffer) => {
        bytes += chunk.length;
      });
      answer.on("end", () => resolve({ status: answer.statusCode ?? 0, bytes }));
      answer.on("error", reject);
    })
      .on("error", reject)
      .end();
  });
}

export interface PhotoFigures {
  uploadedBytes: number;
  avifBytes: number;
  webpBytes: number;
  /** Status of a repeat request that names the ETag it got. */
  repeatStatus: number;
}

/** Uploads a 4000x3000 photo as an administrator and fetches it the way a phone would. */
export async function measurePhoto(base: string, admin: SignedIn): Promise<PhotoFigures> {
  const photo = await phonePhoto(4000, 3000);
  const filename = "bench-phone-photo.jpg";
  await admin.client.sendOk("uploadWeb", {
    filename,
    base64url: photo.toString("base64"),
    productId: uploadProductId,
  });
  const address = base + pictureAddress("", filename, phoneWidth);
  const avif = await fetch(address, { headers: { accept: chromiumAccept } });
  const avifBytes = (await avif.arrayBuffer()).byteLength;
  const webp = await fetch(address, { headers: { accept: "image/webp,*/*" } });
  const webpBytes = (await webp.arrayBuffer()).byteLength;
  const repeat = await wireSize(address, {
    accept: chromiumAccept,
    "if-none-match": avif.headers.get("etag") ?? "",
  });
  if (
    avif.headers.get("content-type") !== "image/avif" ||
    webp.headers.get("content-type") !== "image/webp"
  ) {
    throw new Error("the photo was not served as AVIF and WebP by Accept");
  }
  return { uploadedBytes: photo.length, avifBytes, webpBytes, repeatStatus: repeat.status };
}

/** Bytes of the catalogue answer as sent with Brotli, with gzip and without compression. */
export async function catalogueWireSizes(base: string): Promise<{ br: number; gzip: number; plain: number }> {
  const url = base + endpoints.getProducts.path;
  const [br, gzip, plain] = await Promise.all(
    ["br", "gzip", "identity"].map((e) => wireSize(url, { "accept-encoding": e })),
  );
  return { br: br.bytes, gzip: gzip.bytes, plain: plain.bytes };
}
