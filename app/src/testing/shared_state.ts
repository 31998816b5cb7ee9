// Shared state as a test needs it, written through the state's own functions.
import { groupModels } from "../helper/httpClientOperations";
import type { Product } from "../models/Product";
import { setCatalogue } from "../state/catalogue";

/** A loaded catalogue of these products: the offers and the groups by name follow from them. */
export function givenCatalogue(products: Product[]): void {
  setCatalogue(
    products,
    products.filter((p) => p.isOffer),
    groupModels(products),
  );
}
