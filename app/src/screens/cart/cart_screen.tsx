import "./cart_screen.css";
import { safeAreaPageStyle } from "../../platform/safe_area";
import { Body } from "./components/body";

/** The cart: the user's pending lines and the checkout. */
export function CartScreen() {
  return (
    <main style={safeAreaPageStyle({ bottom: false })}>
      <div className="cart-screen">
        <Body />
      </div>
    </main>
  );
}

CartScreen.routeName = "/cart";
