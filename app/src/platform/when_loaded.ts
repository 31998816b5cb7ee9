/**
 * Runs `then` once every one of these elements (pictures, style sheets, preloads) has loaded or
 * failed; at once when there are none.
 */
export function whenAllLoaded(elements: readonly EventTarget[], then: () => void): void {
  let left = elements.length;
  if (left === 0) {
    then();
    return;
  }
  const oneIn = () => {
    left -= 1;
    if (left === 0) then();
  };
  for (const element of elements) {
    element.addEventListener("load", oneIn, { once: true });
    element.addEventListener("error", oneIn, { once: true });
  }
}
