import type { CSSProperties } from "react";
import { toCssColor } from "./platform/color";
import { colors } from "./tokens";

export const kPrimaryColor = colors.primary;
export const kTextColor = colors.text;

/** The one text style of the shop: Cairo in the given colour, size and weight. */
export function googleFontStyle(color: number, size: number, bold: boolean): CSSProperties {
  return {
    fontFamily: "Cairo, sans-serif",
    color: toCssColor(color),
    fontWeight: bold ? 700 : 400,
    fontSize: size,
  };
}

/** E-mail syntax test of the account forms; matched at the start of the text only. */
export const emailValidatorRegExp = /^[a-zA-Z0-9.]+@[a-zA-Z0-9]+\.[a-zA-Z]+/;

/** The address of a bundled asset: "assets/icons/Mail.svg" is served at "/assets/icons/Mail.svg". */
export function assetUrl(assetPath: string): string {
  return `/${assetPath.split("/").map(encodeURIComponent).join("/")}`;
}
