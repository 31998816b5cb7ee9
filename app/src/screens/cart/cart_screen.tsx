import { safeAreaPageStyle } from "../../platform/safe_area";
import { Body } from "./components/body";

/** The cart: the user's pending lines and the checkout. */
export function CartScreen() {
  return (
    <main style={safeAreaPageStyle({ bottom: false })}>
      <div style={{ width: "100%", maxWidth: 400, height: "100%" }}>
        <Body />
      </div>
    </main>
  );
}

CartScreen.routeName = "/cart";
