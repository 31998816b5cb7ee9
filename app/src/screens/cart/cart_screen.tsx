import { Body } from "./components/body";

/** The cart: the user's pending lines and the checkout. */
export function CartScreen() {
  return (
    <main
      style={{
        // The whole screen as a page of its own; the space above the tabs inside the main page.
        height: "100dvh",
        maxHeight: "100%",
        display: "flex",
        justifyContent: "center",
        boxSizing: "border-box",
        padding: "env(safe-area-inset-top) env(safe-area-inset-right) 0 env(safe-area-inset-left)",
      }}
    >
      <div style={{ width: "100%", maxWidth: 400, height: "100%" }}>
        <Body />
      </div>
    </main>
  );
}

CartScreen.routeName = "/cart";
