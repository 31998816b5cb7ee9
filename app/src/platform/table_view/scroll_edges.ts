/**
 * Tell whether a scroller is at its top or its end, the latter with a pixel of tolerance for
 * fractional offsets.
 */
export function atTop(el: HTMLElement): boolean {
  return el.scrollTop <= 0;
}

export function atEnd(el: HTMLElement): boolean {
  return el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
}
