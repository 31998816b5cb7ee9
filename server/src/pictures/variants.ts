// Smaller versions of the product pictures for phones: made with sharp once per picture version,
// width and type, on first request, and kept in the database beside the picture.
import sharp from "sharp";
import type { Store } from "../db/store";

/** Types offered by negotiation, best first; a client that takes neither gets the fallback. */
export const negotiatedTypes = ["image/avif", "image/webp"] as const;

/** The type of the smaller version for clients that take no modern type: JPEG stays JPEG. */
export const fallbackType = (sourceType: string) =>
  sourceType === "image/jpeg" ? "image/jpeg" : "image/png";

export const extensionOf: Record<string, string> = {
  "image/avif": "avif",
  "image/webp": "webp",
  "image/jpeg": "jpg",
  "image/png": "png",
};

export interface SourcePicture {
  file_name: string;
  hash: string;
  type: string;
}

export interface Served {
  type: string;
  bytes: Uint8Array;
  /** Content hash of the picture version that the bytes come from. */
  hash: string;
}

async function derive(bytes: Uint8Array, width: number, type: string): Promise<Buffer | undefined> {
  const image = sharp(bytes, { failOn: "error" });
  // An animation would lose its frames: it is served as uploaded.
  if (((await image.metadata()).pages ?? 1) > 1) return undefined;
  // rotate() turns the pixels as the camera's orientation tag says, since the tag is not kept.
  const resized = image.rotate().resize({ width, withoutEnlargement: true });
  switch (type) {
    case "image/avif":
      return resized.avif({ quality: 50, effort: 3 }).toBuffer();
    case "image/webp":
      return resized.webp({ quality: 75 }).toBuffer();
    case "image/jpeg":
      return resized.jpeg({ quality: 78, mozjpeg: true }).toBuffer();
    default:
      return resized.png({ compressionLevel: 9 }).toBuffer();
  }
}

/** A few encodings at a time, so that a burst of first requests does not take every thread. */
class Slots {
  private free: number;
  private waiting: (() => void)[] = [];
  constructor(count: number) {
    this.free = count;
  }
  async run<T>(task: () => Promise<T>): Promise<T> {
    if (this.free > 0) this.free--;
    else await new Promise<void>((resolve) => this.waiting.push(resolve));
    try {
      return await task();
    } finally {
      const next = this.waiting.shift();
      if (next) next();
      else this.free++;
    }
  }
}

/** Shapes of this many picture versions are kept in memory; a few numbers each. */
const keptShapes = 10_000;

export class PictureVariants {
  private readonly making = new Map<string, Promise<Served | undefined>>();
  private readonly slots = new Slots(2);
  private readonly shapes = new Map<string, Promise<number | undefined>>();

  constructor(private readonly store: Store) {}

  /** Width over height of the picture as shown (the camera's orientation applied); undefined when unreadable. */
  aspectOf(picture: SourcePicture): Promise<number | undefined> {
    let shape = this.shapes.get(picture.hash);
    if (!shape) {
      shape = this.readAspect(picture);
      if (this.shapes.size >= keptShapes) this.shapes.delete(this.shapes.keys().next().value as string);
      this.shapes.set(picture.hash, shape);
      // A failed read is tried again next time.
      void shape.then((aspect) => aspect === undefined && this.shapes.delete(picture.hash));
    }
    return shape;
  }

  private async readAspect(picture: SourcePicture): Promise<number | undefined> {
    const source = await this.store.pictures.find(picture.file_name).catch(() => undefined);
    if (!source || source.hash !== picture.hash) return undefined;
    const metadata = await sharp(source.bytes)
      .metadata()
      .catch(() => undefined);
    const { width, height } = metadata?.autoOrient ?? { width: 0, height: 0 };
    return width > 0 && height > 0 ? width / height : undefined;
  }

  /** The picture at a width of the set in the given type, or the picture as uploaded when it has no such version. */
  serve(picture: SourcePicture, width: number, type: string): Promise<Served | undefined> {
    const key = JSON.stringify([picture.file_name, picture.hash, width, type]);
    let served = this.making.get(key);
    if (!served) {
      served = this.find(picture, width, type).finally(() => this.making.delete(key));
      this.making.set(key, served);
    }
    return served;
  }

  private async find(picture: SourcePicture, width: number, type: string): Promise<Served | undefined> {
    const variantKey = { file_name: picture.file_name, source_hash: picture.hash, width, type };
    const stored = await this.store.pictureVariants.find(variantKey);
    if (stored) return { type, bytes: stored, hash: picture.hash };
    const source = await this.store.pictures.find(picture.file_name);
    if (!source) return undefined;
    const original = { type: source.type, bytes: source.bytes, hash: source.hash };
    // Replaced since its head was read: the new version is served as it is, this once.
    if (source.hash !== picture.hash) return original;
    // Bytes that sharp cannot read are still served as they were uploaded.
    const made = await this.slots.run(() => derive(source.bytes, width, type)).catch(() => undefined);
    if (!made) return original;
    await this.store.write((trx) => this.store.pictureVariants.put(trx, { ...variantKey, bytes: made }));
    return { type, bytes: made, hash: picture.hash };
  }
}
