// The smaller versions of a picture that the server makes, and the address that asks for one. Read
// by the index page's head script too, so it imports nothing but the picture folder.
import { picturesFolder } from "./picture_folder";

/** Widths, in pixels, of the smaller versions that the server makes of every picture. */
export const pictureWidths = [320, 640, 1280] as const;

/** The query parameter of a picture address that asks for one of `pictureWidths`. */
export const pictureWidthParameter = "w";

/**
 * The query parameter that gives the height, in pixels, of the box that the picture is drawn in whole
 * (CSS object-fit "contain"): the server, which knows the picture's shape, then picks the width it is
 * drawn at, which a wide box of fixed height makes much smaller than the box.
 */
export const pictureHeightParameter = "h";

/** A picture drawn this much wider than its pixels looks the same; the next width would double the bytes. */
const unseenStretch = 1.05;

/** The width of the set for a picture shown `pixels` wide: the narrowest that nearly covers it, else the widest. */
export function pictureWidthFor(pixels: number): number {
  return pictureWidths.find((w) => w * unseenStretch >= pixels) ?? pictureWidths[pictureWidths.length - 1];
}

/** The width of the set for a picture of this shape (width / height) drawn whole in a box of these pixels. */
export function pictureWidthInBox(pixels: number, heightPixels: number, aspect: number): number {
  return pictureWidthFor(Math.min(pixels, Math.ceil(heightPixels * aspect)));
}

/**
 * The same picture for a box `pixels` wide (and `heightPixels` high when the picture is drawn whole
 * inside it); any other address, or one that names a width already, stays.
 */
export function sizedPictureAddress(address: string, pixels: number, heightPixels?: number): string {
  if (!address.includes(picturesFolder) || address.includes("?")) return address;
  const width = `${pictureWidthParameter}=${pictureWidthFor(pixels)}`;
  return heightPixels === undefined
    ? `${address}?${width}`
    : `${address}?${width}&${pictureHeightParameter}=${heightPixels}`;
}
