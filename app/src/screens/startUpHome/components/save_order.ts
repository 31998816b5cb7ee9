import { dateText, wholeText } from "../../../../../protocol";
import { send } from "../../../helper/backend";
import type { Product } from "../../../models/Product";
import { profile } from "../../../models/profile";

/** Posts one pending cart line for the user; the answer's status tells whether it was stored. */
export async function saveOrder(product: Product, quantity: number): Promise<number> {
  const answer = await send("saveOrder", {
    email: profile.email,
    productImage: product.image,
    quantity: wholeText(quantity),
    orderDate: dateText(),
  });
  return answer.status;
}
