// Whether a picture file holds nothing but its picture: a walk over its container that knows
// which parts draw the picture (pixels, palettes, colour profile, animation) and calls
// everything else extra: EXIF (with GPS and camera serial numbers), XMP, IPTC, comments, text
// chunks, embedded second pictures, unknown parts and bytes behind the end. An upload with
// anything extra is stored re-encoded, without it; one without is stored as it came.

const u16be = (b: Uint8Array, at: number) => (b[at] << 8) | b[at + 1];
const u32be = (b: Uint8Array, at: number) =>
  b[at] * 2 ** 24 + (b[at + 1] << 16) + (b[at + 2] << 8) + b[at + 3];
const u32le = (b: Uint8Array, at: number) =>
  b[at] + (b[at + 1] << 8) + (b[at + 2] << 16) + b[at + 3] * 2 ** 24;
const text = (b: Uint8Array, at: number, length: number) =>
  Buffer.from(b.subarray(at, at + length)).toString("latin1");

/** JPEG segments that only describe the picture; APP0 and APP2 count only as JFIF and ICC profile. */
function plainJpegSegment(b: Uint8Array, marker: number, at: number, length: number): boolean {
  if (marker === 0xe0) return text(b, at, 5) === "JFIF\0";
  if (marker === 0xe2) return text(b, at, 12) === "ICC_PROFILE\0";
  if (marker === 0xee) return text(b, at, 5) === "Adobe";
  // Frames (SOFn), Huffman and arithmetic tables, quantisation tables, restart interval.
  const frame = marker >= 0xc0 && marker <= 0xcf && marker !== 0xc8;
  return length >= 2 && (frame || marker === 0xdb || marker === 0xdd);
}

function jpegIsPlain(b: Uint8Array): boolean {
  let at = 2;
  while (at + 2 <= b.length) {
    if (b[at] !== 0xff) return false;
    const marker = b[at + 1];
    if (marker === 0xff) {
      at += 1;
      continue;
    }
    if (marker === 0xd9) return at + 2 === b.length;
    if (at + 4 > b.length) return false;
    const length = u16be(b, at + 2);
    const body = at + 4;
    if (marker !== 0xda && !plainJpegSegment(b, marker, body, length)) return false;
    at += 2 + length;
    if (marker === 0xda) {
      // Entropy-coded data runs to the next marker that is neither a stuffed 0 nor a restart.
      while (
        at + 1 < b.length &&
        !(b[at] === 0xff && b[at + 1] !== 0 && (b[at + 1] < 0xd0 || b[at + 1] > 0xd7))
      )
        at += 1;
    }
  }
  return false;
}

/** PNG chunks that draw the picture (APNG's animation included). */
const plainPngChunks = new Set([
  "IHDR",
  "PLTE",
  "IDAT",
  "IEND",
  "tRNS",
  "cHRM",
  "gAMA",
  "iCCP",
  "sBIT",
  "sRGB",
  "cICP",
  "bKGD",
  "pHYs",
  "acTL",
  "fcTL",
  "fdAT",
]);

function pngIsPlain(b: Uint8Array): boolean {
  let at = 8;
  while (at + 12 <= b.length) {
    const type = text(b, at + 4, 4);
    if (!plainPngChunks.has(type)) return false;
    at += 12 + u32be(b, at);
    if (type === "IEND") return at === b.length;
  }
  return false;
}

/** WebP chunks that draw the picture; VP8X's flags only announce the others. */
const plainWebpChunks = new Set(["VP8 ", "VP8L", "VP8X", "ALPH", "ANIM", "ANMF", "ICCP"]);

function webpIsPlain(b: Uint8Array): boolean {
  const end = 8 + u32le(b, 4);
  if (end !== b.length) return false;
  let at = 12;
  while (at + 8 <= end) {
    if (!plainWebpChunks.has(text(b, at, 4))) return false;
    const size = u32le(b, at + 4);
    at += 8 + size + (size % 2);
  }
  return at === end;
}

/**
 * True when the picture holds nothing but itself. GIF (comment and application extensions) and
 * AVIF (metadata items in nested boxes) are always taken as holding more: re-encoding them is
 * cheaper than trusting a walk over their containers.
 */
export function holdsOnlyThePicture(bytes: Uint8Array, type: string): boolean {
  if (type === "image/jpeg") return jpegIsPlain(bytes);
  if (type === "image/png") return pngIsPlain(bytes);
  if (type === "image/webp") return webpIsPlain(bytes);
  return false;
}
