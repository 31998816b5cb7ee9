/*
 * Draws a spinner as an SVG arc turned by SVG's own animation, without state or timers.
 */
import { kPrimaryColor } from "@/constants";
import { toCssColor } from "@/platform/color";

/** An indeterminate circular progress indicator. */
export function CircularProgressIndicator() {
  // The circle is about 94 units round (2π × 15), so the 70-unit dash leaves an opening of about
  // 24.
  return (
    <svg width="36" height="36" viewBox="0 0 36 36" role="progressbar" aria-label="جار التحميل">
      <circle
        cx="18"
        cy="18"
        r="15"
        fill="none"
        stroke={toCssColor(kPrimaryColor)}
        strokeWidth="4"
        strokeLinecap="round"
        strokeDasharray="70 100"
      >
        <animateTransform
          attributeName="transform"
          type="rotate"
          from="0 18 18"
          to="360 18 18"
          dur="1s"
          repeatCount="indefinite"
        />
      </circle>
    </svg>
  );
}
