// How a picture's address asks for a size close to its box; kept apart from the picture view, so
// that setting it at start does not bring the view's code into the first load.

/** Turns an address into one for a picture about `pixels` device pixels wide. */
export type PictureSizing = (src: string, pixels: number) => string;

let sizing: PictureSizing | undefined;

/** Sets, once at start, how addresses ask for a smaller picture; without it every picture loads as given. */
export function setPictureSizing(rule: PictureSizing | undefined): void {
  sizing = rule;
}

export function picturesSized(): boolean {
  return sizing !== undefined;
}

// Beyond twice the CSS pixels a phone's screen shows no more detail, only more bytes.
const MAX_PIXEL_RATIO = 2;

/** The address to load for a box of this width; a box not laid out yet is taken as the window's width. */
export function addressFor(src: string, boxWidth: number): string {
  if (!sizing) return src;
  const cssWidth = boxWidth > 0 ? boxWidth : window.innerWidth;
  return sizing(src, Math.ceil(cssWidth * Math.min(window.devicePixelRatio || 1, MAX_PIXEL_RATIO)));
}
