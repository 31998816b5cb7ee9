// The administrator's changes to the catalogue: a product's values, a product removed.
import { flagText, productKeys, realText, wholeText } from "@protocol";
import type { Product } from "../models/Product";
import { sendAsAdmin as send } from "./admin_requests";
import { readWhole } from "./backend";

const valuesOf = (product: Product) =>
  ({
    id: wholeText(product.id),
    image: product.image,
    name: product.name,
    price: realText(product.price),
    quantity: wholeText(product.quantity),
    refund: wholeText(product.refund),
    description: product.description,
    isOffer: flagText(product.isOffer),
    specialOffer: product.specialOffer,
  }) as const;

/** Stores all nine values of the product; true when the backend took them. */
export async function updateProduct(product: Product): Promise<boolean> {
  const answer = await send("updateProduct", valuesOf(product));
  return answer.status === 200;
}

/**
 * Stores the product's values as an edit of a row that showed `stockSeen`: the backend keeps its
 * own stock when the edit left that one as it was. Answers the stock as stored, or nothing when
 * the backend refused.
 */
export async function saveProductEdit(product: Product, stockSeen: number): Promise<number | undefined> {
  const answer = await send("updateProduct", { ...valuesOf(product), stockSeen: wholeText(stockSeen) });
  if (answer.status !== 200) return undefined;
  return readWhole(answer.json(), productKeys.quantity);
}

/** Removes the product with that picture; true when the backend did. */
export async function delProduct(image: string): Promise<boolean> {
  const answer = await send("delProduct", { productImage: image });
  return answer.status === 200;
}
