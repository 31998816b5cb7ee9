// How a picture's address asks for a size close to its box; kept apart from the picture view, so
// that setting it at start does not bring the view's code into the first load.

/**
 * Turns an address into one for a picture about `pixels` device pixels wide, or drawn whole inside a
 * box that wide and `heightPixels` high.
 */
export type PictureSizing = (src: string, pixels: number, heightPixels?: number) => string;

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

/** Addresses asked for by boxes of any height: a picture at one of them serves a box of fixed height too. */
const askedWithoutHeight = new Set<string>();

/**
 * The address to load for a box of this width (a box not laid out yet is taken as the window's width),
 * and of this height when the picture is drawn whole inside it. A picture that the page already asked
 * for at that width is taken again rather than fetched a second time, smaller.
 */
export function addressFor(src: string, boxWidth: number, wholeInHeight?: number): string {
  if (!sizing) return src;
  const ratio = Math.min(window.devicePixelRatio || 1, MAX_PIXEL_RATIO);
  const pixels = Math.ceil((boxWidth > 0 ? boxWidth : window.innerWidth) * ratio);
  const plain = sizing(src, pixels);
  if (wholeInHeight === undefined || wholeInHeight <= 0) {
    askedWithoutHeight.add(plain);
    return plain;
  }
  return askedWithoutHeight.has(plain) ? plain : sizing(src, pixels, Math.ceil(wholeInHeight * ratio));
}
