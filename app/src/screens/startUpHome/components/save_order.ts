import { parseWhole } from "@protocol";
import { asciiDigits } from "@/helper/digits";
import { getmyOrders, saveOrder } from "@/helper/httpClientOperations";
import { outcomeOf, tellFailure } from "@/helper/press_outcome";
import { continueSignedOut, sessionLost } from "@/helper/session_lost";
import type { Product } from "@/models/Product";
import { emptyCartLines } from "@/state/cart";

/** The least quantity the shop takes; the backend also refuses more than its own limit. */
export const minOrderQuantity = 1;

/** The quantity typed, Arabic-Indic and Persian digits read as ASCII ones; blanks around it do not count. */
export function typedQuantity(text: string): number | undefined {
  return parseWhole(asciiDigits(text.trim()));
}

export { saveOrder };

export type StoreResult = "stored" | "quantityRefused" | "notStored";

/**
 * The order dialogs' request: a quantity the backend does not take (400) is the dialog's own
 * error; any other refusal or a missing answer is told in the message bar, and the dialog stays.
 */
export async function storeOrder(product: Product, quantity: number): Promise<StoreResult> {
  const outcome = await outcomeOf(() => saveOrder(product, quantity));
  if (outcome.kind === "done") return "stored";
  if (outcome.kind === "refused" && outcome.status === 400) return "quantityRefused";
  if (sessionLost(outcome)) {
    await continueSignedOut();
    return "notStored";
  }
  tellFailure("order", outcome);
  return "notStored";
}

/** The cart reload after a stored line: the line is stored, so a failed reload only logs. */
export async function reloadCartLines(): Promise<void> {
  try {
    await getmyOrders();
  } catch (error) {
    console.error(error);
  }
}

/**
 * After a stored line: the lines reloaded, the dialog closed, then the list emptied and loaded
 * once more (the badge follows the lines throughout).
 */
export async function reloadCartLinesAfresh(close: () => void): Promise<void> {
  await reloadCartLines();
  close();
  emptyCartLines();
  await reloadCartLines();
}
