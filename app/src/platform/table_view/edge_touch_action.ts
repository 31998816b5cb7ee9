import { type RefObject, useEffect } from "react";
import { atEnd, atTop } from "./scroll_edges";

/**
 * At the top the browser must leave a downward finger to us (the pull), at the end an upward one;
 * elsewhere it pans as usual. Set on scroll, without a render.
 */
export function useTouchActionAtEdges(scroller: RefObject<HTMLDivElement | null>): void {
  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    let current = "";
    // Written only when it changes: a style write on every scroll event costs a style pass each time.
    const update = () => {
      const top = atTop(el);
      const end = atEnd(el);
      const next = top && end ? "pan-x" : top ? "pan-x pan-down" : end ? "pan-x pan-up" : "pan-x pan-y";
      if (next === current) return;
      current = next;
      el.style.touchAction = next;
    };
    update();
    el.addEventListener("scroll", update, { passive: true });
    const observer = typeof ResizeObserver === "undefined" ? undefined : new ResizeObserver(update);
    observer?.observe(el);
    if (el.firstElementChild) observer?.observe(el.firstElementChild);
    return () => {
      el.removeEventListener("scroll", update);
      observer?.disconnect();
    };
  }, [scroller]);
}
