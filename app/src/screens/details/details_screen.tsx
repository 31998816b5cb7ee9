import { useLocation } from "react-router";
import { TitleBar } from "../../components/title_bar";
import type { Product } from "../../models/Product";

/** What a page of product details is opened with. */
export interface ProductDetailsArguments {
  product: Product;
}

function isDetailsArguments(value: unknown): value is ProductDetailsArguments {
  return typeof value === "object" && value !== null && "product" in value;
}

/** A page of product details: a title bar, and the product's name when one was given. */
export function DetailsScreen() {
  const state: unknown = useLocation().state;
  const args = isDetailsArguments(state) ? state : undefined;
  return (
    <main>
      <TitleBar title={args?.product.name ?? ""} />
    </main>
  );
}

DetailsScreen.routeName = "/details";
