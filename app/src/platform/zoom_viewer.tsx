import "./zoom_viewer.css";
import { type ComponentType, type PointerEvent, type ReactNode, useRef } from "react";
import { NetworkImage } from "./network_image";
import { Observable, useObservable } from "./observable";

/** The zoom's code, once fetched; until then a viewer shows its picture still (a double tap works). */
const zoomPan = new Observable<ComponentType<{ children: ReactNode }> | undefined>(undefined);
let fetching: Promise<void> | undefined;

/** Fetches the zoom's code (when a picture is about to be enlarged); a failed fetch is tried again next time. */
export function preloadZoom(): Promise<void> {
  fetching ??= import("./zoom_pan").then(
    (m) => zoomPan.set(m.ZoomPan),
    () => {
      fetching = undefined;
    },
  );
  return fetching;
}

export interface ZoomViewerProps {
  /** Address of the picture. */
  src: string;
  /** Height the picture is drawn at before any zoom. */
  height: number | string;
  /** Called on a double tap (or double click) anywhere on the viewer. */
  onDoubleTap: () => void;
  /** Text alternative of the picture. */
  alt?: string;
}

/** Longest pause between the two taps of a double tap. */
export const DOUBLE_TAP_MS = 300;
// Farther apart than this, two taps are not one double tap; a tap that moves more is a pan.
const TAP_SLOP_PX = 24;

interface Tap {
  time: number;
  x: number;
  y: number;
}

/** Recognises double taps from pointer events; a pinch or a pan in between is no tap. */
function useDoubleTap(onDoubleTap: () => void) {
  const down = useRef<Tap | null>(null);
  const lastTap = useRef<Tap | null>(null);
  const pointers = useRef(new Set<number>());
  const multiTouch = useRef(false);

  const near = (a: Tap, b: Tap) => Math.hypot(a.x - b.x, a.y - b.y) <= TAP_SLOP_PX;
  const release = (event: PointerEvent) => {
    pointers.current.delete(event.pointerId);
    if (pointers.current.size === 0) multiTouch.current = false;
  };

  return {
    onPointerDown(event: PointerEvent) {
      pointers.current.add(event.pointerId);
      if (pointers.current.size > 1) {
        // A second finger: a pinch, not a tap.
        multiTouch.current = true;
        down.current = null;
        lastTap.current = null;
        return;
      }
      down.current = { time: Date.now(), x: event.clientX, y: event.clientY };
    },
    onPointerUp(event: PointerEvent) {
      const start = down.current;
      const wasMulti = multiTouch.current;
      release(event);
      down.current = null;
      if (!start || wasMulti) return;
      const tap = { time: Date.now(), x: event.clientX, y: event.clientY };
      if (!near(start, tap)) {
        lastTap.current = null;
        return;
      }
      const previous = lastTap.current;
      if (previous && tap.time - previous.time <= DOUBLE_TAP_MS && near(previous, tap)) {
        lastTap.current = null;
        onDoubleTap();
      } else {
        lastTap.current = tap;
      }
    },
    onPointerCancel(event: PointerEvent) {
      release(event);
      down.current = null;
      lastTap.current = null;
    },
  };
}

/**
 * A picture that zooms with two fingers (or the wheel) and pans once `preloadZoom` has brought the
 * zoom's code; a double tap calls `onDoubleTap`.
 */
export function ZoomViewer({ src, height, onDoubleTap, alt }: ZoomViewerProps): ReactNode {
  const doubleTap = useDoubleTap(onDoubleTap);
  const Zoom = useObservable(zoomPan);
  const picture = <NetworkImage src={src} height={height} alt={alt} fullSize />;
  return (
    <div {...doubleTap} data-zoom-viewer="" className="zoom-viewer">
      {Zoom ? <Zoom>{picture}</Zoom> : picture}
    </div>
  );
}
