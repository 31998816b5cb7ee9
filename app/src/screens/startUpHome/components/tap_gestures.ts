import { type MouseEvent, useEffect, useRef } from "react";

/** Longest pause between the two taps of a double tap. */
const doubleTapTimeoutMs = 300;
/** How far apart the two taps of a double tap may land. */
const doubleTapSlopPx = 100;

export interface TapGestures {
  /** Runs for a single tap, once it is clear that no second tap follows. */
  onTap?: () => void;
  onDoubleTap: () => void;
}

/**
 * Tells a tap from a double tap on one element, with mouse and touch alike. When the element
 * also has a tap action, that action waits until the double-tap time has passed.
 */
export function useTapGestures({ onTap, onDoubleTap }: TapGestures) {
  const first = useRef<{ at: number; x: number; y: number } | undefined>(undefined);
  const pendingTap = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const actions = useRef({ onTap, onDoubleTap });
  actions.current = { onTap, onDoubleTap };

  useEffect(() => () => clearTimeout(pendingTap.current), []);

  const onClick = (event: MouseEvent) => {
    const now = event.timeStamp;
    const previous = first.current;
    const isSecond =
      previous !== undefined &&
      now - previous.at <= doubleTapTimeoutMs &&
      Math.hypot(event.clientX - previous.x, event.clientY - previous.y) <= doubleTapSlopPx;
    if (isSecond) {
      first.current = undefined;
      clearTimeout(pendingTap.current);
      pendingTap.current = undefined;
      actions.current.onDoubleTap();
      return;
    }
    first.current = { at: now, x: event.clientX, y: event.clientY };
    clearTimeout(pendingTap.current);
    if (actions.current.onTap) {
      pendingTap.current = setTimeout(() => {
        pendingTap.current = undefined;
        first.current = undefined;
        actions.current.onTap?.();
      }, doubleTapTimeoutMs);
    }
  };

  // `manipulation` keeps the browser from zooming the page on a double tap.
  return { onClick, style: { touchAction: "manipulation" } as const };
}

/** A button that looks like its content only. */
export const plainButton = {
  padding: 0,
  margin: 0,
  border: "none",
  background: "transparent",
  font: "inherit",
  textAlign: "start",
  cursor: "pointer",
} as const;
