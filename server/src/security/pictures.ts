import { createHash } from "node:crypto";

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

/** The picture's ETag: a hash of its bytes. */
export function contentHash(bytes: Uint8Array): string {
  return createHash("sha256").update(bytes).digest("base64url");
}
