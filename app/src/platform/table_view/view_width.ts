import { type RefObject, useLayoutEffect, useState } from "react";

/** The element's inner width, followed as it resizes; undefined before the first layout. */
export function useViewWidth(element: RefObject<HTMLElement | null>): number | undefined {
  const [width, setWidth] = useState<number | undefined>(undefined);
  useLayoutEffect(() => {
    const el = element.current;
    // Without a layout (no observer), the widths given stand.
    if (!el || typeof ResizeObserver === "undefined") return;
    setWidth(el.clientWidth);
    const observer = new ResizeObserver(() => setWidth(el.clientWidth));
    observer.observe(el);
    return () => observer.disconnect();
  }, [element]);
  return width;
}
