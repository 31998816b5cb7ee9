import {
  type MouseEvent as ReactMouseEvent,
  type PointerEvent as ReactPointerEvent,
  type RefObject,
  useCallback,
  useEffect,
  useRef,
  useState,
} from "react";
import type { PullIndicator, RefreshController } from "./refresh_controller";
import { atEnd, atTop } from "./scroll_edges";

/**
 * Each indicator: at rest, pulled (not far enough yet), armed (a release starts it), busy until the
 * page reports it completed, then done for its done time.
 */
export type PullPhase = "idle" | "pulling" | "armed" | "busy" | "done";

export interface PullState {
  refresh: PullPhase;
  load: PullPhase;
  /** Distance pulled down, px (only while the refresh indicator is pulled or open). */
  distance: number;
}

export interface PullOptions {
  /** Height of each pull indicator when open; a pull this far (damped) arms it. */
  indicatorHeight: number;
  onRefresh?: () => void;
  onLoad?: () => void;
  refreshController?: RefreshController;
  refreshDoneMs?: number;
  loadDoneMs?: number;
}

/** Pointer travel that starts a pull rather than a tap. */
const PULL_SLOP = 8;
/** Finger travel is damped, as the pull indicators of phones are. */
const PULL_DAMPING = 0.5;

const atRest: PullState = { refresh: "idle", load: "idle", distance: 0 };

interface PullStart {
  id: number;
  x: number;
  y: number;
  /** A pull down (refresh) or up (load) may start from here. */
  top: boolean;
  end: boolean;
  active: boolean;
}

function useRefreshControllerEvents(
  controller: RefreshController | undefined,
  onCompleted: (which: PullIndicator) => void,
): void {
  const latest = useRef(onCompleted);
  latest.current = onCompleted;
  useEffect(() => controller?.listen((which) => latest.current(which)), [controller]);
}

/** The pull indicators' state and the pointer handlers that drive it, for the table's scroller. */
export function usePullGesture(scroller: RefObject<HTMLDivElement | null>, options: PullOptions) {
  const { indicatorHeight } = options;
  const [pull, setPull] = useState<PullState>(atRest);
  const pullRef = useRef(pull);
  pullRef.current = pull;
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);
  useEffect(() => () => timers.current.forEach(clearTimeout), []);

  const later = useCallback((ms: number, action: () => void) => {
    if (ms <= 0) action();
    else timers.current.push(setTimeout(action, ms));
  }, []);

  useRefreshControllerEvents(options.refreshController, (which) => {
    if (pullRef.current[which] !== "busy") return;
    const close = () =>
      setPull((p) => (which === "refresh" ? { ...p, refresh: "idle", distance: 0 } : { ...p, load: "idle" }));
    const doneMs = (which === "refresh" ? options.refreshDoneMs : options.loadDoneMs) ?? 0;
    if (doneMs <= 0) close();
    else {
      setPull((p) => ({ ...p, [which]: "done" }));
      later(doneMs, close);
    }
  });

  const start = useRef<PullStart | null>(null);
  // Set when a pull ends; the click that the browser may send for the same press is swallowed.
  const suppressClick = useRef(false);

  const onPointerDown = (event: ReactPointerEvent<HTMLDivElement>) => {
    // A new press: a pull that ended without a click (as touch pulls do) must not cost this tap.
    suppressClick.current = false;
    const el = scroller.current;
    if (!el || (event.pointerType === "mouse" && event.button !== 0)) return;
    const p = pullRef.current;
    if (p.refresh !== "idle" || p.load === "busy") return;
    start.current = {
      id: event.pointerId,
      x: event.clientX,
      y: event.clientY,
      top: atTop(el) && options.onRefresh !== undefined,
      end: atEnd(el) && options.onLoad !== undefined,
      active: false,
    };
  };

  const onPointerMove = (event: ReactPointerEvent<HTMLDivElement>) => {
    const s = start.current;
    if (!s || s.id !== event.pointerId) return;
    const dy = event.clientY - s.y;
    const dx = event.clientX - s.x;
    if (!s.active) {
      if (Math.abs(dy) < PULL_SLOP || Math.abs(dy) < Math.abs(dx)) return;
      if (!((dy > 0 && s.top) || (dy < 0 && s.end))) {
        start.current = null;
        return;
      }
      s.active = true;
      event.currentTarget.setPointerCapture?.(event.pointerId);
    }
    // A mouse pull is no text selection (which would start a native drag on the next pull).
    if (event.pointerType === "mouse") window.getSelection()?.removeAllRanges();
    const distance = Math.max(0, Math.min(Math.abs(dy) * PULL_DAMPING, indicatorHeight * 1.5));
    const armed = distance >= indicatorHeight;
    if (dy > 0) setPull((p) => ({ ...p, refresh: armed ? "armed" : "pulling", distance }));
    else setPull((p) => ({ ...p, load: armed ? "armed" : "pulling" }));
  };

  const finish = (event: ReactPointerEvent<HTMLDivElement>, cancelled: boolean) => {
    const s = start.current;
    if (!s || s.id !== event.pointerId) return;
    start.current = null;
    if (!s.active) return;
    // Only a mouse pull ends with a click, on the cell under the pointer.
    suppressClick.current = event.pointerType === "mouse" && !cancelled;
    const p = pullRef.current;
    if (p.refresh === "armed" && !cancelled) {
      setPull((q) => ({ ...q, refresh: "busy", distance: indicatorHeight }));
      options.onRefresh?.();
    } else if (p.refresh !== "idle") {
      setPull((q) => ({ ...q, refresh: "idle", distance: 0 }));
    }
    if (p.load === "armed" && !cancelled) {
      setPull((q) => ({ ...q, load: "busy" }));
      options.onLoad?.();
    } else if (p.load === "pulling" || p.load === "armed") {
      setPull((q) => ({ ...q, load: "idle" }));
    }
  };

  const handlers = {
    onPointerDown,
    onPointerMove,
    onPointerUp: (event: ReactPointerEvent<HTMLDivElement>) => finish(event, false),
    onPointerCancel: (event: ReactPointerEvent<HTMLDivElement>) => finish(event, true),
    onClickCapture: (event: ReactMouseEvent) => {
      // The click that ends a pull is no tap on the cell under it.
      if (!suppressClick.current) return;
      suppressClick.current = false;
      event.stopPropagation();
      event.preventDefault();
    },
  };
  return { pull, handlers };
}
