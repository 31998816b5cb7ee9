import { langOf } from "@/components/text_language";
import { googleFontStyle, kPrimaryColor } from "@/constants";
import { pictureUrl } from "@/helper/catalogue";
import type { Cart } from "@/models/Cart";
import { NetworkImage } from "@/platform/network_image";
import "@/screens/cart/cart_screen.css";
import { realText } from "@protocol";
import { colors } from "@/tokens";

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
    <article aria-label={cart.product.image} className="cart-card">
      <div className="cart-card__picture">
        <div className="cart-card__picture-box">{extendeImage(cart.product.image)}</div>
      </div>
      <div className="fixed-20" />
      <div className="cart-card__texts">
        <div
          lang={langOf(cart.product.image)}
          className="cart-card__name"
          style={googleFontStyle(colors.black, 14, false)}
        >
          {cart.product.image}
        </div>
        <div className="spacer-10" />
        <div data-testid="cart-line-price" className="cart-card__price">
          <span style={googleFontStyle(kPrimaryColor, 14, false)}>{` ${realText(cart.product.price)} `}</span>
          <span style={googleFontStyle(colors.black, 12, false)}>{` x${cart.quantity}`}</span>
        </div>
      </div>
    </article>
  );
}
