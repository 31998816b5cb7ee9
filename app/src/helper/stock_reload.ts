// A completed order has taken its lines out of stock on the server: the catalogue is loaded again,
// so that the product table shows the new stock and its low-stock marks.
import { keepCatalogueReload } from "../state/catalogue_reload";
import { getData } from "./catalogue";

export function reloadStockAfterCompletion(): Promise<boolean> {
  const load = getData().catch((error: unknown) => {
    console.error(error);
    return false;
  });
  keepCatalogueReload(load);
  return load;
}
