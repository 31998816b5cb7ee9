// A picture file cut down to its picture: a walk over its container that knows which parts
// draw the picture (pixels, tables, palettes, colour profile, animation) and leaves out
// everything else: EXIF (with GPS and camera serial numbers), XMP, IPTC, comments, text chunks,
// embedded second pictures, unknown parts and bytes behind the end. Nothing is decoded or
// encoded again, so the picture loses no quality and an animation keeps its frames.

const u16be = (b: Buffer, at: number) => b.readUInt16BE(at);
const fourCc = (b: Buffer, at: number) => b.toString("latin1", at, at + 4);

/** JPEG segments that only describe the picture; APP0, APP2 and APP14 count only as JFIF, ICC and Adobe. */
function plainJpegSegment(b: Buffer, marker: number, at: number): boolean {
  if (marker === 0xe0) return b.toString("latin1", at, at + 5) === "JFIF\0";
  if (marker === 0xe2) return b.toString("latin1", at, at + 12) === "ICC_PROFILE\0";
  if (marker === 0xee) return b.toString("latin1", at, at + 5) === "Adobe";
  // Frames (SOFn), Huffman and arithmetic tables, quantisation tables, restart interval.
  const frame = marker >= 0xc0 && marker <= 0xcf && marker !== 0xc8;
  return frame || marker === 0xdb || marker === 0xdd;
}

/** The end of a scan's entropy-coded data: the next marker that is neither a stuffed 0 nor a restart. */
function scanEnd(b: Buffer, from: number): number {
  let at = b.indexOf(0xff, from);
  while (at !== -1 && at + 1 < b.length) {
    const next = b[at + 1];
    if (next !== 0 && (next < 0xd0 || next > 0xd7)) return at;
    at = b.indexOf(0xff, at + 1);
  }
  return -1;
}

function jpegPicture(b: Buffer): Buffer | undefined {
  const kept: Buffer[] = [b.subarray(0, 2)];
  let at = 2;
  while (at + 2 <= b.length) {
    if (b[at] !== 0xff) return undefined;
    const marker = b[at + 1];
    if (marker === 0xff) {
      at += 1;
      continue;
    }
    if (marker === 0xd9) {
      kept.push(b.subarray(at, at + 2));
      return Buffer.concat(kept);
    }
    if (at + 4 > b.length) return undefined;
    let end = at + 2 + u16be(b, at + 2);
    if (marker === 0xda) {
      end = scanEnd(b, end);
      if (end === -1) return undefined;
      kept.push(b.subarray(at, end));
    } else if (plainJpegSegment(b, marker, at + 4)) kept.push(b.subarray(at, end));
    at = end;
  }
  return undefined;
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

function pngPicture(b: Buffer): Buffer | undefined {
  const kept: Buffer[] = [b.subarray(0, 8)];
  let at = 8;
  while (at + 12 <= b.length) {
    const type = fourCc(b, at + 4);
    const end = at + 12 + b.readUInt32BE(at);
    if (plainPngChunks.has(type)) kept.push(b.subarray(at, end));
    if (type === "IEND") return Buffer.concat(kept);
    at = end;
  }
  return undefined;
}

/** WebP chunks that draw the picture. */
const plainWebpChunks = new Set(["VP8 ", "VP8L", "VP8X", "ALPH", "ANIM", "ANMF", "ICCP"]);
/** The VP8X flags that announce EXIF and XMP chunks. */
const exifAndXmpFlags = 0x08 | 0x04;

function webpPicture(b: Buffer): Buffer | undefined {
  const end = 8 + b.readUInt32LE(4);
  if (end > b.length) return undefined;
  const kept: Buffer[] = [];
  let at = 12;
  while (at + 8 <= end) {
    const type = fourCc(b, at);
    const size = b.readUInt32LE(at + 4);
    const next = at + 8 + size + (size % 2);
    if (type === "VP8X" && size >= 1) {
      const chunk = Buffer.from(b.subarray(at, next));
      chunk[8] &= ~exifAndXmpFlags;
      kept.push(chunk);
    } else if (plainWebpChunks.has(type)) kept.push(b.subarray(at, next));
    at = next;
  }
  if (at !== end) return undefined;
  const body = Buffer.concat(kept);
  const head = Buffer.from("RIFF\0\0\0\0WEBP", "latin1");
  head.writeUInt32LE(body.length + 4, 4);
  return Buffer.concat([head, body]);
}

/**
 * The file with only the parts that draw the picture, or undefined when the container does not
 * walk cleanly or is one this walk does not cut (GIF and AVIF: they are encoded anew instead).
 */
export function pictureOnly(bytes: Buffer, type: string): Buffer | undefined {
  if (type === "image/jpeg") return jpegPicture(bytes);
  if (type === "image/png") return pngPicture(bytes);
  if (type === "image/webp") return webpPicture(bytes);
  return undefined;
}
