/*
 * Draws the app's icons as inline SVG on a 24 x 24 grid, scaled to the requested size and filled
 * with a colour that passes through toCssColor. The error sign is built from basic shapes in two
 * colours, while the other icons each look up one path by name in a shared table. Both kinds are
 * hidden from assistive technology, so the control or text around them has to carry the meaning.
 */
import type { ReactNode } from "react";
import { toolkitColors } from "../tokens";
import { type Color, toCssColor } from "./color";

/**
 * Defaults belong to each icon, not to this type: both use 24 for the size, but they differ in
 * colour. Since the viewBox stays at 24, a size of 48 doubles every shape.
 */
export interface IconProps {
  /** Width and height. */
  size?: number;
  /**
   * When absent, the error sign takes its colour from the toolkit's tokens, and a Material icon
   * takes currentColor, the text colour in force where it is placed.
   */
  color?: Color;
}

/** A filled circle with an exclamation mark: the sign of something that failed to load. */
export function ErrorIcon({ size = 24, color = toolkitColors.errorIcon }: IconProps): ReactNode {
  // Only the disc takes the given colour; the mark stays white and would vanish on a white disc.
  // The bar spans y 6 to 14 and the dot 15.75 to 18.25, which leaves a gap of 1.75 between them.
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <circle cx="12" cy="12" r="10" fill={toCssColor(color)} />
      <rect x="11" y="6" width="2" height="8" rx="1" fill="#ffffff" />
      <circle cx="12" cy="17" r="1.25" fill="#ffffff" />
    </svg>
  );
}

// Material Design icon shapes (24 x 24) that the toolkit's icon set names.
const materialPaths = {
  edit: "M3 17.25V21h3.75L17.81 9.94l-3.75-3.75L3 17.25zM20.71 7.04c.39-.39.39-1.02 0-1.41l-2.34-2.34a.996.996 0 0 0-1.41 0l-1.83 1.83 3.75 3.75 1.83-1.83z",
  shopping_cart_sharp:
    "M7 18c-1.1 0-1.99.9-1.99 2S5.9 22 7 22s2-.9 2-2-.9-2-2-2zm10 0c-1.1 0-1.99.9-1.99 2s.89 2 1.99 2 2-.9 2-2-.9-2-2-2zM1 2v2h2l3.6 7.59L4.25 16H19v-2H7.42l1.1-2h8.48L22 4H5.21l-.94-2H1z",
  shopping_basket:
    "M17.21 9l-4.38-6.56a.993.993 0 0 0-.83-.42c-.32 0-.64.14-.83.43L6.79 9H2c-.55 0-1 .45-1 1 0 .09.01.18.04.27l2.54 9.27c.23.84 1 1.46 1.92 1.46h13c.92 0 1.69-.62 1.93-1.46l2.54-9.27L23 10c0-.55-.45-1-1-1h-4.79zM9 9l3-4.4L15 9H9zm3 8c-1.1 0-2-.9-2-2s.9-2 2-2 2 .9 2 2-.9 2-2 2z",
  delete: "M6 19c0 1.1.9 2 2 2h8c1.1 0 2-.9 2-2V7H6v12zM19 4h-3.5l-1-1h-5l-1 1H5v2h14V4z",
  notifications_active:
    "M7.58 4.08 6.15 2.65C3.75 4.48 2.17 7.3 2.03 10.5h2c.15-2.65 1.51-4.97 3.55-6.42zm12.39 6.42h2c-.15-3.2-1.73-6.02-4.12-7.85l-1.42 1.43c2.02 1.45 3.39 3.77 3.54 6.42zM18 11c0-3.07-1.64-5.64-4.5-6.32V4c0-.83-.67-1.5-1.5-1.5s-1.5.67-1.5 1.5v.68C7.63 5.36 6 7.92 6 11v5l-2 2v1h16v-1l-2-2v-5zm-6 11c.14 0 .27-.01.4-.04.65-.14 1.18-.58 1.44-1.18.1-.24.15-.5.15-.78h-4c.01 1.1.9 2 2.01 2z",
  notifications_off:
    "M20 18.69 7.84 6.14 5.27 3.49 4 4.76l2.8 2.8v.01c-.52.99-.8 2.16-.8 3.42v5l-2 2v1h13.73l2 2L21 19.72l-1-1.03zM12 22c1.11 0 2-.89 2-2h-4c0 1.11.89 2 2 2zm6-7.32V11c0-3.08-1.64-5.64-4.5-6.32V4c0-.83-.67-1.5-1.5-1.5s-1.5.67-1.5 1.5v.68c-.15.03-.29.08-.42.12-.1.03-.2.07-.3.11h-.01c-.01 0-.01 0-.02.01-.23.09-.46.2-.68.31 0 0-.01 0-.01.01L18 14.68z",
  add: "M19 13h-6v6h-2v-6H5v-2h6V5h2v6h6v2z",
  warning: "M1 21h22L12 2 1 21zm12-3h-2v-2h2v2zm0-4h-2v-4h2v4z",
  upload_rounded:
    "M10 16h4c.55 0 1-.45 1-1v-5h1.59c.89 0 1.34-1.08.71-1.71L12.71 3.7a.996.996 0 0 0-1.41 0L6.71 8.29c-.63.63-.19 1.71.7 1.71H9v5c0 .55.45 1 1 1zm-4 2h12c.55 0 1 .45 1 1s-.45 1-1 1H6c-.55 0-1-.45-1-1s.45-1 1-1z",
  search:
    "M15.5 14h-.79l-.28-.27A6.471 6.471 0 0 0 16 9.5 6.5 6.5 0 1 0 9.5 16c1.61 0 3.09-.59 4.23-1.57l.27.28v.79l5 4.99L20.49 19l-4.99-5zm-6 0C7.01 14 5 11.99 5 9.5S7.01 5 9.5 5 14 7.01 14 9.5 11.99 14 9.5 14z",
  close:
    "M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z",
} as const;

/**
 * Derived from the table's keys, so adding a path is enough to offer a new name, and removing one
 * turns its remaining uses into type errors.
 */
export type MaterialIconName = keyof typeof materialPaths;

/** One of the toolkit's Material Design icons, drawn in one colour; decorative (its control names it). */
export function MaterialIcon({
  name,
  size = 24,
  color = "currentColor",
}: IconProps & { name: MaterialIconName }) {
  // data-icon puts the name in the DOM, where an icon can be told apart without comparing path
  // data.
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" focusable="false" data-icon={name}>
      <path d={materialPaths[name]} fill={toCssColor(color)} />
    </svg>
  );
}
