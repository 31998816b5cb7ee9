// Fills a new database with the demo catalogue and its pictures, in one transaction.
import { contentHash, pictureType } from "../pictures/upload_checks";
import type { Store } from "./store";

/**
 * Loads each distinct picture and checks its type before opening the write, so a picture that
 * fails to load or has no known type stops the seeding with nothing stored. Products and pictures
 * then go in through one write on the store. The result counts products, not pictures.
 */
export async function seedDemoCatalogue(store: Store): Promise<number> {
  const { demoCatalogue, loadDemoPicture } = await import("../seed/catalogue");
  const pictures = new Map<string, { bytes: Buffer; type: string }>();
  for (const p of demoCatalogue) {
    // Products can share an image: two that name the same one cost one load and give one picture
    // row.
    if (pictures.has(p.image)) continue;
    const picture = await loadDemoPicture(p.image);
    const type = pictureType(picture.bytes);
    if (!type) throw new Error(`demo picture ${p.image} is not a picture`);
    pictures.set(p.image, { bytes: picture.bytes, type });
  }
  // Taken once, so all the pictures carry the same time.
  const now = Date.now();
  await store.write(async (trx) => {
    await store.products.insert(
      trx,
      demoCatalogue.map((p) => ({
        image: p.image,
        name: p.name,
        description: p.description,
        price: p.price,
        quantity: p.quantity,
        refund: p.refund,
        is_offer: p.isOffer ? 1 : 0,
        special_offer: p.specialOffer,
      })),
    );
    for (const [fileName, picture] of pictures) {
      await store.pictures.put(trx, {
        file_name: fileName,
        type: picture.type,
        bytes: picture.bytes,
        hash: contentHash(picture.bytes),
        updated_at: now,
      });
    }
  });
  return demoCatalogue.length;
}
