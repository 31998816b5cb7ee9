// The cart badge of the main page's cart tab.
import "./count_badge.css";
import "./icon_btn_with_counter.css";
import { type CSSProperties, useState } from "react";
import { googleFontStyle } from "../constants";
import { colors } from "../tokens";
import { iconUrl } from "./main_page_icons";

export const cartIconPath = "assets/icons/Tab Cart.svg";

/** An SVG asset painted in the current text colour, so it follows the colour of the tab it sits in. */
export function maskedIcon(path: string, size: number, style?: CSSProperties) {
  const url = `url("${iconUrl(path)}")`;
  return (
    <span
      aria-hidden="true"
      data-icon={path}
      className="masked-icon"
      style={{
        width: size,
        height: size,
        mask: `${url} center / contain no-repeat`,
        WebkitMask: `${url} center / contain no-repeat`,
        ...style,
      }}
    />
  );
}

export function iconBtnWithCounter(count: number) {
  return <IconBtnWithCounter count={count} />;
}

function IconBtnWithCounter({ count }: { count: number }) {
  // Only the tap ripple: a tap on the badge is the tap on the cart tab around it.
  const [pressed, setPressed] = useState(false);
  const release = () => setPressed(false);
  return (
    <span
      data-testid="cart-badge"
      onPointerDown={() => setPressed(true)}
      onPointerUp={release}
      onPointerLeave={release}
      onPointerCancel={release}
      className="cart-badge"
    >
      <span className="cart-badge__circle">{maskedIcon(cartIconPath, 22)}</span>
      {pressed && <span className="cart-badge__ripple" />}
      {count !== 0 && (
        <span
          data-testid="cart-badge-count"
          className="count-badge cart-badge__count"
          style={googleFontStyle(colors.white, 10, false)}
        >
          {count}
        </span>
      )}
    </span>
  );
}
