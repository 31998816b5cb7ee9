// The cart: its lines, each dragged aside to delete it, and the checkout card at the foot.
import "../cart_screen.css";
import { useReducer } from "react";
import { TitleBar } from "../../../components/title_bar";
import { assetUrl, googleFontStyle } from "../../../constants";
import { send } from "../../../helper/backend";
import { shop } from "../../../helper/httpClientOperations";
import { outcomeOf, tellFailure } from "../../../helper/press_outcome";
import type { Cart } from "../../../models/Cart";
import { profile } from "../../../models/profile";
import { type CartCounter, useCartCounter } from "../../../models/providers";
import { Dismissible } from "../../../platform/dismissible";
import { colors } from "../../../tokens";
import { CartCard } from "./cart_card";
import { CheckoutCard } from "./check_out_card";

const deleteHint = "للحذف اسحب الصنف إلى اليسار أو اضغط Delete";
export const cartTitle = "سلة المشتريات";

/** Asks the backend to drop the user's pending line of this product. */
export function delOrder(line: Cart) {
  return outcomeOf(
    async () => (await send("delOrder", { email: profile.email, productImage: line.product.image })).status,
  );
}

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
function removeLine(line: Cart, cartCounter: CartCounter, rebuild: () => void): void {
  const lines = shop.demoCarts;
  if (!lines) return;
  const index = lines.indexOf(line);
  if (index < 0) return;
  const following = lines[index + 1];
  const deleted = delOrder(line);
  lines.splice(index, 1);
  cartCounter.set(lines.length);
  rebuild();
  void deleted.then((outcome) => {
    // A line the backend no longer holds (404) is gone as the customer wanted. A reload since
    // then has replaced the list with what the backend holds.
    const gone = outcome.kind === "done" || (outcome.kind === "refused" && outcome.status === 404);
    if (gone || shop.demoCarts !== lines || lines.includes(line)) return;
    const at = following ? lines.indexOf(following) : -1;
    lines.splice(at >= 0 ? at : Math.min(index, lines.length), 0, line);
    cartCounter.set(lines.length);
    rebuild();
    tellFailure("deleteLine", outcome);
  });
}

export function buildAppBar(count: number) {
  return (
    <TitleBar
      title={
        // The count sits centred under the title, as a column of the title bar does.
        <span className="cart-title">
          <span className="cart-title__name" style={googleFontStyle(colors.black, 14, false)}>
            {cartTitle}
          </span>
          <span className="cart-title__count" style={googleFontStyle(colors.black, 10, false)}>
            {`${count} عدد الاصناف `}
          </span>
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

export function Body() {
  const cartCounter = useCartCounter();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const lines = shop.demoCarts ?? [];
  return (
    <div className="cart-body">
      {buildAppBar(lines.length)}
      <div className="cart-body__lines">
        {lines.map((line) => (
          <div key={keyOf(line)} className="cart-body__line">
            <Dismissible
              id={String(line.product.id)}
              background={dismissBackground()}
              onDismissed={() => removeLine(line, cartCounter, rebuild)}
              keyboardHint={deleteHint}
            >
              <CartCard cart={line} />
            </Dismissible>
          </div>
        ))}
      </div>
      <CheckoutCard onLinesChanged={rebuild} />
    </div>
  );
}
