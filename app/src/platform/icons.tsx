import type { ReactNode } from "react";
import { type Color, toCssColor } from "./color";

export interface IconProps {
  /** Width and height. */
  size?: number;
  color?: Color;
}

/** A filled circle with an exclamation mark: the sign of something that failed to load. */
export function ErrorIcon({ size = 24, color = 0xfff44336 }: IconProps): ReactNode {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <circle cx="12" cy="12" r="10" fill={toCssColor(color)} />
      <rect x="11" y="6" width="2" height="8" rx="1" fill="#ffffff" />
      <circle cx="12" cy="17" r="1.25" fill="#ffffff" />
    </svg>
  );
}
