import { useLocation } from "react-router";
import type { Product } from "../../models/Product";
import { useNavigator } from "../../platform/navigation";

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
  const navigator = useNavigator();
  return (
    <div>
      <header className="app-bar">
        <button
          type="button"
          aria-label="رجوع"
          onClick={() => navigator.pop()}
          style={{
            border: "none",
            background: "transparent",
            fontSize: 22,
            padding: "8px 12px",
            cursor: "pointer",
          }}
        >
          ←
        </button>
        <span className="app-bar__title">{args?.product.name ?? ""}</span>
      </header>
    </div>
  );
}

DetailsScreen.routeName = "/details";
