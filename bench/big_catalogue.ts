// Fills the shop with a large catalogue through its own administrator endpoints:
// each picture upload creates a product, and "/updateProduct" then gives it real-looking values.
import sharp from "sharp";
import { flagText, type ProductJson, realText, uploadProductId, wholeText } from "../protocol/index";
import { demoCatalogue } from "../server/src/seed/catalogue";
import type { SignedIn } from "../server/test/shop_client";
import { inParallel } from "./in_parallel";

/** Variants per model, as a real shop has a few colours of each frame. */
const variantsPerModel = 5;

/**
 * Encoded once per fill and sent with every upload, so the products' pictures differ in file name
 * only.
 */
async function tinyPicture(): Promise<string> {
  const png = await sharp({ create: { width: 18, height: 10, channels: 3, background: "#d4a437" } })
    .png()
    .toBuffer();
  return png.toString("base64");
}

/**
 * Expects a shop without other "bench-" pictures: they would be counted below and the check would
 * throw.
 */
export async function fillCatalogue(admin: SignedIn, count: number): Promise<void> {
  const picture = await tinyPicture();
  // orderFlood in floods.ts builds the same five-digit names for its carts, so the pattern must
  // change in both places.
  const names = Array.from({ length: count }, (_, i) => `bench-${String(i).padStart(5, "0")}.png`);
  await inParallel(names, 16, async (filename) => {
    await admin.client.sendOk("uploadWeb", { filename, base64url: picture, productId: uploadProductId });
  });

  // The updates need each product's ID, so the list is read back once all uploads are done.
  const products = (await admin.client.sendOk("getProducts")).json<ProductJson[]>();
  const ours = products.filter((p) => p.Image.startsWith("bench-"));
  if (ours.length !== count) throw new Error(`expected ${count} uploaded products, found ${ours.length}`);

  await inParallel(ours, 16, async (product) => {
    // The index comes from the picture's name, so the values do not depend on the order of the
    // list. "bench-00042.png" gives 42: model 8, named with 9, price raised by 5, quantity 47,
    // refund 3.
    const i = Number(product.Image.slice("bench-".length, -".png".length));
    const model = Math.floor(i / variantsPerModel);
    const demo = demoCatalogue[model % demoCatalogue.length];
    // One product in 40 is on offer, starting with index 0.
    const onOffer = i % 40 === 0;
    await admin.client.sendOk("updateProduct", {
      id: wholeText(product.ID),
      image: product.Image,
      name: `${demo.name} ${model + 1}`,
      price: realText(demo.price + (i % variantsPerModel) * 2.5),
      quantity: wholeText(5 + (i % 60)),
      refund: wholeText(3 + (i % 7)),
      description: demo.description,
      isOffer: flagText(onOffer),
      specialOffer: onOffer ? (demoCatalogue.find((d) => d.isOffer)?.specialOffer ?? "") : "",
    });
  });
}
