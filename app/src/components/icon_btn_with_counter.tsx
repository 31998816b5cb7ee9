// The cart badge of the main page's cart tab.
import { type CSSProperties, useState } from "react";
import { cssColor, googleFontStyle } from "../constants";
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
      style={{
        display: "block",
        width: size,
        height: size,
        backgroundColor: "currentColor",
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
      style={{ position: "relative", display: "inline-block", width: 46, height: 46, borderRadius: 100 }}
    >
      <span
        style={{
          display: "block",
          boxSizing: "border-box",
          width: 46,
          height: 46,
          padding: 12,
          borderRadius: "50%",
          backgroundColor: "rgba(151, 151, 151, 0.1)",
        }}
      >
        {maskedIcon(cartIconPath, 22)}
      </span>
      {pressed && (
        <span
          style={{
            position: "absolute",
            inset: 0,
            borderRadius: 100,
            backgroundColor: "rgba(0, 0, 0, 0.12)",
            pointerEvents: "none",
          }}
        />
      )}
      {count !== 0 && (
        <span
          data-testid="cart-badge-count"
          style={{
            position: "absolute",
            top: -1,
            right: 0,
            boxSizing: "border-box",
            width: 17,
            height: 17,
            borderRadius: "50%",
            backgroundColor: cssColor(colors.cartBadge),
            border: `1.5px solid ${cssColor(colors.white)}`,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            ...googleFontStyle(colors.white, 10, false),
            lineHeight: 1,
          }}
        >
          {count}
        </span>
      )}
    </span>
  );
}
