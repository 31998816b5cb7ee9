/*
 * Draws a round swatch inside a transparent 30 px button, whose 5 px padding leaves a disc of 30 -
 * 2 * 5 = 20 px in the colour cssColor makes from the number. It keeps no state; a tap just runs
 * press.
 */
import { cssColor } from "@/constants";

/** A round colour swatch that can be tapped. */
export function ColorDot({ color, press, label }: { color: number; press: () => void; label?: string }) {
  return (
    <button
      type="button"
      aria-label={label}
      onClick={press}
      style={{
        width: 30,
        height: 30,
        marginRight: 1,
        padding: 5,
        border: "none",
        background: "transparent",
        flex: "none",
        cursor: "pointer",
      }}
    >
      <span
        style={{
          display: "block",
          width: "100%",
          height: "100%",
          borderRadius: "50%",
          border: "1px solid transparent",
          boxSizing: "border-box",
          backgroundColor: cssColor(color),
        }}
      />
    </button>
  );
}
