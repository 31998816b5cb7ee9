/** A colour as the toolkit's 0xAARRGGBB number or as any CSS colour text. */
export type Color = number | string;

/** The CSS text of a colour. */
export function toCssColor(color: Color): string {
  if (typeof color === "string") return color;
  const alpha = (color >>> 24) & 0xff;
  const rgb = (color & 0xffffff).toString(16).padStart(6, "0");
  return alpha === 0xff ? `#${rgb}` : `#${rgb}${alpha.toString(16).padStart(2, "0")}`;
}
