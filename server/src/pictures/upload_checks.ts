import { createHash } from "node:crypto";
import sharp, { type Sharp } from "sharp";
import { HttpError } from "../routes/http_error";
import { hasRefusedCharacter } from "../security/text";
import { pictureOnly } from "./picture_containers";

// What a picture must be before it is stored: a plain file name with a picture extension,
// and bytes that really are one of the picture formats browsers show.

const extensions: Record<string, string> = {
  png: "image/png",
  jpg: "image/jpeg",
  jpeg: "image/jpeg",
  webp: "image/webp",
  gif: "image/gif",
  avif: "image/avif",
};

export const maxFileNameLength = 128;

/** Why a file name is refused, or undefined when it is acceptable. */
export function fileNameProblem(name: string): string | undefined {
  if (name.length === 0) return "empty file name";
  if (name.length > maxFileNameLength) return "file name too long";
  if (/[/\\]/.test(name)) return "file name with a path separator";
  if (name.includes("..")) return "file name with ..";
  // biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what is refused
  if (/[\u0000-\u001f\u007f-\u009f]/.test(name)) return "file name with a control character";
  if (name.startsWith(".")) return "file name starting with a dot";
  if (name.trim() !== name) return "file name with leading or trailing blanks";
  if (hasRefusedCharacter(name)) return "file name with an invisible or direction character";
  const ext = /\.([A-Za-z0-9]+)$/.exec(name)?.[1]?.toLowerCase();
  if (!ext || !(ext in extensions)) return "file name without a picture extension";
  return undefined;
}

const startsWith = (b: Uint8Array, bytes: number[], at = 0) =>
  b.length >= at + bytes.length && bytes.every((v, i) => b[at + i] === v);
const ascii = (s: string) => [...s].map((c) => c.charCodeAt(0));

/** The media type that the bytes' signature shows, or undefined when they are no supported picture. */
export function pictureType(b: Uint8Array): string | undefined {
  if (startsWith(b, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return "image/png";
  if (startsWith(b, [0xff, 0xd8, 0xff])) return "image/jpeg";
  if (startsWith(b, ascii("GIF87a")) || startsWith(b, ascii("GIF89a"))) return "image/gif";
  if (startsWith(b, ascii("RIFF")) && startsWith(b, ascii("WEBP"), 8)) return "image/webp";
  // ISO base media file: a "ftyp" box whose major or compatible brand is AVIF.
  if (startsWith(b, ascii("ftyp"), 4)) {
    const boxSize = (b[0] << 24) | (b[1] << 16) | (b[2] << 8) | b[3];
    const end = Math.min(boxSize, b.length);
    for (let at = 8; at + 4 <= end; at += 4) {
      if (startsWith(b, ascii("avif"), at) || startsWith(b, ascii("avis"), at)) return "image/avif";
    }
  }
  return undefined;
}

/** The formats as the decoder names them. */
const decodedFormats: Record<string, string> = {
  png: "image/png",
  jpeg: "image/jpeg",
  webp: "image/webp",
  gif: "image/gif",
  heif: "image/avif",
};

const pngEnd = [0, 0, 0, 0, 0x49, 0x45, 0x4e, 0x44, 0xae, 0x42, 0x60, 0x82];

/** Bytes after the picture's own end (a picture with a page behind it). */
function trailingBytes(b: Uint8Array, type: string): boolean {
  if (type === "image/png") return !startsWith(b, pngEnd, b.length - pngEnd.length);
  if (type === "image/gif") return b[b.length - 1] !== 0x3b;
  if (type === "image/webp") return (b[4] | (b[5] << 8) | (b[6] << 16)) + b[7] * 2 ** 24 + 8 !== b.length;
  return false;
}

/** How each format is written anew when its file cannot simply be cut down to the picture. */
const encoders: Record<string, (image: Sharp) => Sharp> = {
  "image/png": (image) => image.png(),
  "image/jpeg": (image) => image.jpeg({ quality: 90 }),
  "image/webp": (image) => image.webp({ quality: 90 }),
  "image/gif": (image) => image.gif(),
  "image/avif": (image) => image.avif({ quality: 70 }),
};

const decoder = (bytes: Buffer, pixelLimit: number) =>
  sharp(bytes, { failOn: "error", limitInputPixels: pixelLimit, animated: true });

/**
 * The picture as it is stored: one that decodes whole within the pixel limit. Anything else is
 * refused: other bytes behind a PNG's, GIF's or WebP's signature or end, truncated data, a
 * picture that declares more pixels than the limit (a small file may unpack to gigabytes).
 * What the file holds beside the picture (EXIF with its GPS position, comments, a file behind
 * its end) is never stored: the file is cut down to its picture, or, when it must be turned
 * upright by its orientation tag or its format is not cut, encoded anew, so that nobody who
 * fetches it learns more than the picture shows.
 */
export async function checkedPicture(
  bytes: Buffer,
  pixelLimit: number,
): Promise<{ type: string; bytes: Buffer }> {
  const type = pictureType(bytes);
  if (!type || trailingBytes(bytes, type))
    throw new HttpError(415, "not a PNG, JPEG, WebP, GIF or AVIF picture");
  let format: string | undefined;
  let stored: Buffer | undefined;
  try {
    const metadata = await decoder(bytes, pixelLimit).metadata();
    format = metadata.format;
    if (decodedFormats[format ?? ""] === type) {
      const cut = (metadata.orientation ?? 1) === 1 ? pictureOnly(bytes, type) : undefined;
      if (cut) {
        // Decoding every pixel is the only proof that the data is whole.
        await decoder(cut, pixelLimit).stats();
        stored = cut;
      } else {
        const image = decoder(bytes, pixelLimit);
        const upright = (metadata.pages ?? 1) === 1 ? image.rotate() : image;
        stored = await encoders[type](upright).toBuffer();
      }
    }
  } catch (error) {
    const message = error instanceof Error ? error.message : "";
    if (/pixel limit/i.test(message)) throw new HttpError(413, "picture has too many pixels");
    throw new HttpError(415, "picture does not decode");
  }
  if (!stored) throw new HttpError(415, "picture is not what its signature says");
  return { type, bytes: stored };
}

/** The picture's ETag: a hash of its bytes. */
export function contentHash(bytes: Uint8Array): string {
  return createHash("sha256").update(bytes).digest("base64url");
}
