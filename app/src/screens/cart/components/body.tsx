// The cart: its lines, each dragged aside to delete it, and the checkout card at the foot.
import "../cart_screen.css";

import { useEffect, useState } from "react";
import { TitleBar } from "@/components/title_bar";
import { assetUrl, googleFontStyle } from "@/constants";
import { delOrder, getmyOrders, shop } from "@/helper/httpClientOperations";

export { delOrder };

import { LoadFailure } from "@/components/load_failure";
import { CircularProgressIndicator } from "@/components/progress_indicator";
import { tellFailure } from "@/helper/press_outcome";
import type { Cart } from "@/models/Cart";
import { Dismissible } from "@/platform/dismissible";
import { useAccount } from "@/state/account";
import { cartLinesKnown, putBackCartLine, removeCartLine, useCartLines } from "@/state/cart";
import { colors } from "@/tokens";
import { CartCard } from "./cart_card";
import { CheckoutCard } from "./check_out_card";

const deleteHint = "للحذف اسحب الصنف إلى اليسار أو اضغط Delete";
export const cartTitle = "سلة المشتريات";

// Two lines of one product share the frame's id, so list keys follow the line objects instead.
const lineKeys = new WeakMap<Cart, number>();
let nextLineKey = 0;
function keyOf(line: Cart): number {
  let key = lineKeys.get(line);
  if (key === undefined) {
    key = nextLineKey++;
    lineKeys.set(line, key);
  }
  return key;
}

/**
 * Removes a dragged line at once and asks the backend to delete it. When the backend does not
 * delete it, the line is put back where it was, so the cart shows what the backend holds.
 */
function removeLine(line: Cart): void {
  if (!shop.demoCarts?.includes(line)) return;
  const deleted = delOrder(line);
  const removed = removeCartLine(line);
  if (!removed) return;
  void deleted.then((outcome) => {
    // A line the backend no longer holds (404) is gone as the customer wanted. A reload since
    // then has replaced the list with what the backend holds.
    const gone = outcome.kind === "done" || (outcome.kind === "refused" && outcome.status === 404);
    if (gone || !putBackCartLine(line, removed)) return;
    tellFailure("deleteLine", outcome);
  });
}

export const cartFailedText = "تعذر تحميل السلة...تحقق من الاتصال بالإنترنت";

/** The title bar; the count only once the lines are known (an unloaded cart is not an empty one). */
export function buildAppBar(count: number | undefined) {
  return (
    <TitleBar
      title={
        // The count sits centred under the title, as a column of the title bar does.
        <span className="cart-title">
          <span className="cart-title__name" style={googleFontStyle(colors.black, 14, false)}>
            {cartTitle}
          </span>
          {count === undefined ? null : (
            <span className="cart-title__count" style={googleFontStyle(colors.black, 10, false)}>
              {`${count} عدد الاصناف `}
            </span>
          )}
        </span>
      }
    />
  );
}

function dismissBackground() {
  return (
    <div className="cart-line__delete-background">
      <div className="grow" />
      <img src={assetUrl("assets/icons/Trash.svg")} alt="" />
    </div>
  );
}

/**
 * Loads the lines when no load has answered them yet: at once when the account is signed in,
 * again when it signs in and when the signal comes back.
 */
function useKnownCartLines(): { known: boolean; loading: boolean; reload: () => void } {
  const known = cartLinesKnown();
  const { session } = useAccount();
  const [loading, setLoading] = useState(0);
  const [reload] = useState(() => () => {
    setLoading((n) => n + 1);
    getmyOrders()
      .catch((error: unknown) => console.error(error))
      .finally(() => setLoading((n) => n - 1));
  });
  useEffect(() => {
    if (!known && session.loggedIn) reload();
  }, [known, session.loggedIn, reload]);
  useEffect(() => {
    if (known) return;
    window.addEventListener("online", reload);
    return () => window.removeEventListener("online", reload);
  }, [known, reload]);
  return { known, loading: loading > 0, reload };
}

export function Body() {
  const lines = useCartLines() ?? [];
  const { known, loading, reload } = useKnownCartLines();
  if (!known) {
    return (
      <div style={{ height: "100%", display: "flex", flexDirection: "column" }}>
        {buildAppBar(undefined)}
        <div
          style={{ flex: 1, minHeight: 0, display: "flex", alignItems: "center", justifyContent: "center" }}
        >
          {loading ? <CircularProgressIndicator /> : <LoadFailure text={cartFailedText} onRetry={reload} />}
        </div>
      </div>
    );
  }
  return (
    <div className="cart-body">
      {buildAppBar(lines.length)}
      <div className="cart-body__lines">
        {lines.map((line) => (
          <div key={keyOf(line)} className="cart-body__line">
            <Dismissible
              id={String(line.product.id)}
              background={dismissBackground()}
              onDismissed={() => removeLine(line)}
              keyboardHint={deleteHint}
            >
              <CartCard cart={line} />
            </Dismissible>
          </div>
        ))}
      </div>
      <CheckoutCard />
    </div>
  );
}
