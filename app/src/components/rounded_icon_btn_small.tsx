import { toCssColor } from "@/platform/color";
import "./rounded_icon_btn_small.css";
import type { CSSProperties } from "react";
import { kPrimaryColor } from "../constants";

export interface RoundedIconBtnSmallProps {
  /** Address of a one-colour SVG icon (a file under "/assets/icons/" or the icon itself as a data address). */
  icon: string;
  press: () => void;
  showShadow?: boolean;
  /** Active look: white icon on the primary colour. */
  active?: boolean;
  /** Accessible name of the button (the button shows only its icon). */
  label: string;
  /** The button switches something on and off (announced as pressed or not). */
  toggle?: boolean;
}

/** A small round icon button (30 by 30). */
export function RoundedIconBtnSmall({
  icon,
  press,
  showShadow = false,
  active = false,
  label,
  toggle = false,
}: RoundedIconBtnSmallProps) {
  const iconColor = active ? "#ffffff" : toCssColor(kPrimaryColor);
  const background = active ? toCssColor(kPrimaryColor) : "#ffffff";
  // The SVG is used as a mask so that one asset serves both colours.
  const glyph: CSSProperties = {
    backgroundColor: iconColor,
    maskImage: `url("${icon}")`,
    WebkitMaskImage: `url("${icon}")`,
  };
  return (
    <div className={showShadow ? "round-icon-button round-icon-button--shadow" : "round-icon-button"}>
      <button
        type="button"
        className="round-icon-button__button"
        style={{ background }}
        onClick={press}
        aria-label={label}
        aria-pressed={toggle ? active : undefined}
        data-active={active}
      >
        <span className="round-icon-button__glyph" style={glyph} aria-hidden="true" />
      </button>
    </div>
  );
}
