// One of the customer's orders: its date and state, its lines as the cart shows them, its total.
import { orderStatus, realText } from "@protocol";
import { langOf } from "@/components/text_language";
import { googleFontStyle, kPrimaryColor, kTextColor } from "@/constants";
import { cartTotal } from "@/models/cart_total";
import { type PlacedLine, type PlacedOrder, pricedLines } from "@/models/placed_order";
import { shownOrderDate } from "@/screens/adminPage/components/order_table";
import { CartCard, extendeImage } from "@/screens/cart/components/cart_card";
import { colors } from "@/tokens";
import { beingPreparedText, goneProductText, preparedText } from "../my_orders_texts";

/** A line whose product has left the catalogue: its picture name and quantity, and no price. */
function GoneLineCard({ line }: { line: PlacedLine }) {
  // CartCard needs a product, which this line no longer has, so the cart card's own classes are
  // laid out here by hand to keep both kinds alike in one order. The picture name serves as
  // picture source, visible name and accessible label, and the notice takes the place of the
  // price.
  return (
    <article aria-label={line.productImage} className="cart-card">
      <div className="cart-card__picture">
        <div className="cart-card__picture-box">{extendeImage(line.productImage)}</div>
      </div>
      <div className="fixed-20" />
      <div className="cart-card__texts">
        <div
          lang={langOf(line.productImage)}
          className="cart-card__name"
          style={googleFontStyle(colors.black, 14, false)}
        >
          {line.productImage}
        </div>
        <div className="spacer-10" />
        <div className="cart-card__price">
          <span dir="rtl" style={googleFontStyle(kTextColor, 12, false)}>{` ${goneProductText} `}</span>
          <span style={googleFontStyle(colors.black, 12, false)}>{` x${line.quantity}`}</span>
        </div>
      </div>
    </article>
  );
}

/**
 * Each line goes to CartCard while its product exists and to GoneLineCard otherwise, in the order
 * the lines have in the order. The total comes from cartTotal over pricedLines, so a gone line is
 * shown without being counted: one piece at 349.9 beside two of a gone product gives 349.9.
 */
export function PlacedOrderCard({ order }: { order: PlacedOrder }) {
  // Just two states are shown: a status other than completed, including one added later, reads as
  // being prepared.
  const prepared = order.status === orderStatus.completed;
  // The shortened date is both the visible text and the accessible label of the section, which is
  // what makes it a region for assistive tools and for the screen's tests. "2026-03-06
  // 09:00:00.001" becomes "2026-03-06 09:00".
  const date = shownOrderDate(order.orderDate);
  return (
    <section aria-label={date} className="placed-order">
      <div className="placed-order__head">
        <time dir="ltr" className="placed-order__date" style={googleFontStyle(colors.black, 14, true)}>
          {date}
        </time>
        <span
          dir="rtl"
          data-testid="order-state"
          className={prepared ? "placed-order__state placed-order__state--prepared" : "placed-order__state"}
          style={googleFontStyle(colors.white, 13, true)}
        >
          {prepared ? preparedText : beingPreparedText}
        </span>
      </div>
      <div className="placed-order__lines">
        {order.lines.map((line, i) =>
          line.product ? (
            // biome-ignore lint/suspicious/noArrayIndexKey: the lines of an order never move
            <CartCard key={i} cart={{ product: line.product, quantity: line.quantity }} />
          ) : (
            // biome-ignore lint/suspicious/noArrayIndexKey: the lines of an order never move
            <GoneLineCard key={i} line={line} />
          ),
        )}
      </div>
      <div data-testid="order-total" dir="rtl" className="placed-order__total">
        <span style={googleFontStyle(kTextColor, 14, false)}>{"المجموع "}</span>
        <span style={googleFontStyle(kPrimaryColor, 16, false)}>
          {realText(cartTotal(pricedLines(order)))}
        </span>
        <span style={googleFontStyle(kPrimaryColor, 20, false)}>{" ₪"}</span>
      </div>
    </section>
  );
}
