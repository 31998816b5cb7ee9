import type { CSSProperties } from "react";
import { cssColor, kPrimaryColor } from "../constants";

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

const shadowColor = "rgba(176, 176, 176, 0.2)";

/** A small round icon button (30 by 30). */
export function RoundedIconBtnSmall({
  icon,
  press,
  showShadow = false,
  active = false,
  label,
  toggle = false,
}: RoundedIconBtnSmallProps) {
  const iconColor = active ? "#ffffff" : cssColor(kPrimaryColor);
  const background = active ? cssColor(kPrimaryColor) : "#ffffff";
  const circle: CSSProperties = {
    width: 30,
    height: 30,
    borderRadius: "50%",
    flex: "none",
    boxShadow: showShadow ? `0 6px 10px 0 ${shadowColor}` : undefined,
  };
  const button: CSSProperties = {
    width: "100%",
    height: "100%",
    padding: 0,
    border: "none",
    borderRadius: "50%",
    background,
    // The button's own elevation.
    boxShadow: "0 3px 5px -1px rgba(0,0,0,0.2), 0 5px 8px 0 rgba(0,0,0,0.14), 0 1px 14px 0 rgba(0,0,0,0.12)",
    display: "flex",
    alignItems: "center",
    justifyContent: "center",
    cursor: "pointer",
  };
  // The SVG is used as a mask so that one asset serves both colours.
  const glyph: CSSProperties = {
    width: 24,
    height: 24,
    backgroundColor: iconColor,
    maskImage: `url("${icon}")`,
    maskRepeat: "no-repeat",
    maskPosition: "center",
    maskSize: "contain",
    WebkitMaskImage: `url("${icon}")`,
    WebkitMaskRepeat: "no-repeat",
    WebkitMaskPosition: "center",
    WebkitMaskSize: "contain",
  };
  return (
    <div style={circle}>
      <button
        type="button"
        style={button}
        onClick={press}
        aria-label={label}
        aria-pressed={toggle ? active : undefined}
        data-active={active}
      >
        <span style={glyph} aria-hidden="true" />
      </button>
    </div>
  );
}
