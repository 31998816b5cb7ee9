/*
 * Draws a thumb for each axis that has a style and keeps it in step with the scroller both ways.
 * Scroll events, resizes and content changes run one placing function, which measures the
 * scroller, writes the thumbs' styles and keeps the track and thumb lengths in a ref. Dragging a
 * thumb reads those lengths to turn pointer travel into a scroll offset; the scroll event that
 * follows then moves the thumb. The scroll offset is thus the one source of position, and no React
 * state is involved.
 */
import {
  type CSSProperties,
  type ReactNode,
  type PointerEvent as ReactPointerEvent,
  type RefObject,
  useCallback,
  useLayoutEffect,
  useRef,
} from "react";
import { type Color, toCssColor } from "../color";

export interface ScrollbarStyle {
  color: Color;
  /** Thickness of the thumb, px. */
  thickness: number;
  /** Corner radius of the thumb, px. */
  radius: number;
}

interface ScrollbarsProps {
  scroller: RefObject<HTMLDivElement | null>;
  /** The vertical track starts below the header; the horizontal one right of the fixed column. */
  top: number;
  left: number;
  /**
   * Leaving out an axis's style leaves out its thumb.
   */
  vertical?: ScrollbarStyle;
  horizontal?: ScrollbarStyle;
  /** Changes whenever the content size may have changed. */
  contentKey: string;
}

/** Thumbs positioned from the scroll offsets by direct style writes: no render while scrolling. */
export function Scrollbars({
  scroller,
  top,
  left,
  vertical,
  horizontal,
  contentKey,
}: ScrollbarsProps): ReactNode {
  const vThumb = useRef<HTMLDivElement>(null);
  const hThumb = useRef<HTMLDivElement>(null);
  // Track and thumb lengths in px, written by place and read while dragging. A thumb length of 0
  // means that the content fits and the thumb is hidden.
  const layout = useRef({ vTrack: 0, vLen: 0, hTrack: 0, hLen: 0 });

  const place = useCallback(() => {
    const el = scroller.current;
    if (!el) return;
    const l = layout.current;
    if (vThumb.current) {
      // With a client height of 400, a top of 40 and a scroll height of 1000, view is 360 and
      // content 960, so the thumb is 360 / 960 × 360 = 135 px long. At scrollTop 300 of at most
      // 600 it sits halfway along the free 225 px, at 112.5.
      const view = el.clientHeight - top;
      const content = el.scrollHeight - top;
      l.vTrack = Math.max(view, 0);
      // Very long content would shrink the thumb to almost nothing; 24 px keeps it large enough to
      // grab.
      l.vLen = content > view ? Math.max(24, (view / content) * view) : 0;
      const max = el.scrollHeight - el.clientHeight;
      const y = max > 0 ? (el.scrollTop / max) * (l.vTrack - l.vLen) : 0;
      vThumb.current.style.display = l.vLen > 0 ? "block" : "none";
      vThumb.current.style.height = `${l.vLen}px`;
      vThumb.current.style.transform = `translateY(${y}px)`;
    }
    if (hThumb.current) {
      const view = el.clientWidth - left;
      const content = el.scrollWidth - left;
      l.hTrack = Math.max(view, 0);
      l.hLen = content > view ? Math.max(24, (view / content) * view) : 0;
      const max = el.scrollWidth - el.clientWidth;
      const x = max > 0 ? (el.scrollLeft / max) * (l.hTrack - l.hLen) : 0;
      hThumb.current.style.display = l.hLen > 0 ? "block" : "none";
      hThumb.current.style.width = `${l.hLen}px`;
      hThumb.current.style.transform = `translateX(${x}px)`;
    }
  }, [scroller, top, left]);

  // A layout effect, so the thumbs are placed before the browser paints. When top or left changes,
  // place changes too, and the listener and observer are replaced together.
  useLayoutEffect(() => {
    const el = scroller.current;
    if (!el) return;
    place();
    el.addEventListener("scroll", place, { passive: true });
    const observer = typeof ResizeObserver === "undefined" ? undefined : new ResizeObserver(place);
    // Watches the scroller's own box, which does not change when its content grows; the effect on
    // contentKey covers that.
    observer?.observe(el);
    return () => {
      el.removeEventListener("scroll", place);
      observer?.disconnect();
    };
  }, [scroller, place]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: contentKey stands for the content's size
  useLayoutEffect(place, [contentKey, place]);

  // Makes the pointer-down handler for one axis.
  const drag = (axis: "x" | "y") => (event: ReactPointerEvent<HTMLDivElement>) => {
    const el = scroller.current;
    if (!el) return;
    event.preventDefault();
    event.stopPropagation();
    const thumb = event.currentTarget;
    // Capture keeps the moves coming to the thumb after the pointer has left its narrow strip.
    thumb.setPointerCapture?.(event.pointerId);
    const from = axis === "y" ? event.clientY : event.clientX;
    // Each move is counted from this offset and the pressed point, not added to the last move, so
    // rounding or clamping of the scroll offset does not build up.
    const startScroll = axis === "y" ? el.scrollTop : el.scrollLeft;
    const move = (e: PointerEvent) => {
      const l = layout.current;
      const track = axis === "y" ? l.vTrack - l.vLen : l.hTrack - l.hLen;
      const max = axis === "y" ? el.scrollHeight - el.clientHeight : el.scrollWidth - el.clientWidth;
      // Without free track the ratio below would divide by zero.
      if (track <= 0) return;
      // With 600 px to scroll over 225 px of free track, 45 px of pointer travel scrolls 120 px.
      const delta = ((axis === "y" ? e.clientY : e.clientX) - from) * (max / track);
      if (axis === "y") el.scrollTop = startScroll + delta;
      else el.scrollLeft = startScroll + delta;
    };
    // Release and cancellation both end here; a move listener left behind would keep scrolling
    // from this drag's old starting point.
    const up = () => {
      thumb.removeEventListener("pointermove", move);
      thumb.removeEventListener("pointerup", up);
      thumb.removeEventListener("pointercancel", up);
    };
    thumb.addEventListener("pointermove", move);
    thumb.addEventListener("pointerup", up);
    thumb.addEventListener("pointercancel", up);
  };

  return (
    <>
      {vertical && (
        <ScrollThumb
          thumbRef={vThumb}
          axis="vertical"
          bar={vertical}
          place={{ top }}
          onPointerDown={drag("y")}
        />
      )}
      {horizontal && (
        <ScrollThumb
          thumbRef={hThumb}
          axis="horizontal"
          bar={horizontal}
          place={{ left }}
          onPointerDown={drag("x")}
        />
      )}
    </>
  );
}

/** One drawn scroll bar's thumb, pinned to its edge by its class; its length and offset are set on scroll. */
function ScrollThumb({
  thumbRef,
  axis,
  bar,
  place,
  onPointerDown,
}: {
  thumbRef: RefObject<HTMLDivElement | null>;
  axis: "vertical" | "horizontal";
  bar: ScrollbarStyle;
  /**
   * Where the track starts; the translation that place writes is counted from here.
   */
  place: CSSProperties;
  onPointerDown: (event: ReactPointerEvent<HTMLDivElement>) => void;
}): ReactNode {
  return (
    <div
      ref={thumbRef}
      data-scrollbar={axis}
      aria-hidden="true"
      onPointerDown={onPointerDown}
      className={`table-view__thumb table-view__thumb--${axis}`}
      style={{
        ...place,
        [axis === "vertical" ? "width" : "height"]: bar.thickness,
        borderRadius: bar.radius,
        background: toCssColor(bar.color),
      }}
    />
  );
}
