// The administrator's changes to the catalogue: a product's values, a product removed.
import { flagText, realText, wholeText } from "@protocol";
import type { Product } from "../models/Product";
import { sendAsAdmin as send } from "./admin_requests";

/** Stores all nine values of the product; true when the backend took them. */
export async function updateProduct(product: Product): Promise<boolean> {
  const answer = await send("updateProduct", {
    id: wholeText(product.id),
    image: product.image,
    name: product.name,
    price: realText(product.price),
    quantity: wholeText(product.quantity),
    refund: wholeText(product.refund),
    description: product.description,
    isOffer: flagText(product.isOffer),
    specialOffer: product.specialOffer,
  });
  return answer.status === 200;
}

/** Removes the product with that picture; true when the backend did. */
export async function delProduct(image: string): Promise<boolean> {
  const answer = await send("delProduct", { productImage: image });
  return answer.status === 200;
}
