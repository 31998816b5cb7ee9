import { useCallback, useState } from "react";

/**
 * The width of the element given to the returned ref, as the browser laid it out, followed as it
 * resizes; undefined until its first layout. Told by a ResizeObserver after each layout, so that
 * knowing it never makes the browser lay the page out early.
 */
export function useLaidOutWidth(): [
  (node: HTMLElement | null) => (() => void) | undefined,
  number | undefined,
] {
  const [width, setWidth] = useState<number | undefined>(undefined);
  const observe = useCallback((node: HTMLElement | null) => {
    if (!node || typeof ResizeObserver === "undefined") return undefined;
    const observer = new ResizeObserver(([entry]) => {
      if (entry) setWidth(entry.borderBoxSize?.[0]?.inlineSize ?? entry.contentRect.width);
    });
    observer.observe(node);
    return () => observer.disconnect();
  }, []);
  return [observe, width];
}
