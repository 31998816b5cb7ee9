import { realText } from "../../../../../protocol";
import { langOf } from "../../../components/text_language";
import { googleFontStyle, kPrimaryColor } from "../../../constants";
import { pictureUrl } from "../../../helper/backend";
import type { Cart } from "../../../models/Cart";
import { NetworkImage } from "../../../platform/network_image";
import { colors } from "../../../tokens";

/** Painted while a cart line's picture loads. */
export const cartPictureBlurHash = "LEHV6nWB2yk8pyo0adR*.7kCMdnj";

/** The product picture of a cart line, fitted to the width of its box. */
export function extendeImage(image: string) {
  return (
    <NetworkImage
      src={pictureUrl(image)}
      blurHash={cartPictureBlurHash}
      width="100%"
      height="100%"
      fit="contain"
    />
  );
}

/** One cart line: the picture, the picture name, the unit price and the quantity. */
export function CartCard({ cart }: { cart: Cart }) {
  return (
    <article aria-label={cart.product.image} style={{ display: "flex", alignItems: "center" }}>
      <div style={{ width: 88, flex: "none", aspectRatio: "0.88" }}>
        <div
          style={{
            height: "100%",
            boxSizing: "border-box",
            padding: 10,
            background: "#f5f6f9",
            borderRadius: 15,
            overflow: "hidden",
          }}
        >
          {extendeImage(cart.product.image)}
        </div>
      </div>
      <div style={{ width: 20, flex: "none" }} />
      <div style={{ display: "flex", flexDirection: "column", alignItems: "flex-start", minWidth: 0 }}>
        <div
          lang={langOf(cart.product.image)}
          style={{
            ...googleFontStyle(colors.black, 14, false),
            display: "-webkit-box",
            WebkitLineClamp: 2,
            WebkitBoxOrient: "vertical",
            overflow: "hidden",
            overflowWrap: "anywhere",
          }}
        >
          {cart.product.image}
        </div>
        <div style={{ height: 10 }} />
        <div data-testid="cart-line-price" style={{ whiteSpace: "pre" }}>
          <span style={googleFontStyle(kPrimaryColor, 14, false)}>{` ${realText(cart.product.price)} `}</span>
          <span style={googleFontStyle(colors.black, 12, false)}>{` x${cart.quantity}`}</span>
        </div>
      </div>
    </article>
  );
}
