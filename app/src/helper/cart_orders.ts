// The customer's cart lines and orders: loading, adding, deleting and confirming them.
import { confirmLinesText, dateText, orderLineKeys, orderStatus, wholeText } from "@protocol";
import { Cart } from "../models/Cart";
import type { Product } from "../models/Product";
import { profile, session } from "../state/account";
import { addCartLineTo, markCartLinesKnown, newCartLines } from "../state/cart";
import { asArray, readAny, readWhole, send } from "./backend";
import { getProduct } from "./catalogue";
import { type Outcome, outcomeOf } from "./press_outcome";

/** Loads the signed-in user's pending cart lines into a new `demoCarts`. */
export async function getmyOrders(): Promise<boolean> {
  const list = newCartLines();
  if (!session.loggedIn) return false;
  const answer = await send("getOrders", { email: profile.email });
  if (answer.status !== 200) return false;
  for (const line of asArray(answer.json())) {
    if (readAny(line, orderLineKeys.status) !== orderStatus.notConfirmed) continue;
    const product = getProduct(readAny(line, orderLineKeys.productImage));
    // Only into its own list: a newer load has replaced it when the two overlap.
    if (product.image !== "") addCartLineTo(list, new Cart(product, readWhole(line, orderLineKeys.quantity)));
  }
  markCartLinesKnown(list);
  return true;
}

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

/** Asks the backend to drop the user's pending line of this product. */
export function delOrder(line: Cart): Promise<Outcome> {
  return outcomeOf(
    async () => (await send("delOrder", { email: profile.email, productImage: line.product.image })).status,
  );
}

/**
 * Confirms these lines, the ones the customer sees, as one order dated now; the backend refuses
 * with `cartChangedStatus` when its pending lines are others (another tab changed the cart).
 */
export function confirmOrders(lines: readonly Cart[]): Promise<Outcome> {
  const seen = confirmLinesText(lines.map((l) => ({ productImage: l.product.image, quantity: l.quantity })));
  return outcomeOf(
    async () =>
      (await send("confirmOrders", { email: profile.email, orderDate: dateText(), lines: seen })).status,
  );
}
