// The product table's search: by picture name and product name.
import type { Product } from "@/models/Product";
import { RowSearch } from "./row_search";

export const productSearch = new RowSearch<Product>((p) => [p.image, p.name]);
