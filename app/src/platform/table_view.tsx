/**
 * TableView: a table with a fixed header row and a fixed first column, the rest scrolling both ways.
 *
 *   <TableView
 *     fixedColumnWidth={260} scrollingWidth={800}      // widths of the two parts, in px
 *     headerHeight={56} rowHeight={52} itemCount={n}
 *     headerFixedCell={() => ...}                      // the header cell over the fixed column
 *     headerScrollingCells={() => ...}                 // the header cells of the scrolling part
 *     fixedCell={(i) => ...}                           // row i's cell in the fixed column
 *     scrollingCells={(i) => ...}                      // row i's cells of the scrolling part
 *     onRefresh={() => ...} onLoad={() => ...}         // pull down at the top / pull up at the end
 *     refreshController={controller}                   // closes the two pull indicators
 *     rowSeparatorColor={...} elevationColor={...} backgroundColor={...}
 *     verticalScrollbar={{ color: "yellow", thickness: 4, radius: 5 }}
 *     horizontalScrollbar={{ color: "red", thickness: 4, radius: 5 }}
 *   />
 *
 * The table fills its parent, which must give it a height. Only the rows near the view are in the
 * document (virtualised), so a long table costs what a short one does. The cells that the builders
 * return are laid out in a row (`TableCell` gives a cell of a fixed width with a cell role).
 *
 * Pull gestures work with touch and mouse: dragging down past the top shows the refresh indicator
 * and calls `onRefresh`; dragging up past the end calls `onLoad` while the loading footer (always
 * there below the last row) shows that it loads. Each indicator stays open until the page reports
 * through the controller: `refreshCompleted()` / `loadCompleted()`. It then shows its done state for
 * `refreshDoneMs` / `loadDoneMs` (0 by default) and closes. Without a handler a pull does nothing.
 *
 * The scroll bars are drawn by the table itself, so they are always shown, in the colours given,
 * on every platform; their thumbs can be dragged.
 */
import { useVirtualizer } from "@tanstack/react-virtual";
import {
  type CSSProperties,
  type ReactNode,
  type PointerEvent as ReactPointerEvent,
  type RefObject,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from "react";
import { type Color, toCssColor } from "./color";

/** Closes the pull indicators of the tables it is given to; one controller may serve several tables. */
export class RefreshController {
  private readonly listeners = new Set<(which: "refresh" | "load") => void>();

  /** The refresh (pull-down) indicator has done its work: it closes. */
  refreshCompleted(): void {
    for (const listener of this.listeners) listener("refresh");
  }

  /** The loading (pull-up) footer has done its work: it goes back to rest. */
  loadCompleted(): void {
    for (const listener of this.listeners) listener("load");
  }

  /** For the tables: called with the indicator that was reported completed. */
  listen(listener: (which: "refresh" | "load") => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

export interface ScrollbarStyle {
  color: Color;
  /** Thickness of the thumb, px. */
  thickness: number;
  /** Corner radius of the thumb, px. */
  radius: number;
}

export interface PullLabels {
  /** Shown in the footer while nothing happens, and while pulling. */
  idle?: ReactNode;
  /** Shown while the page loads. */
  loading?: ReactNode;
  /** Shown for the done time after the page reports the load completed. */
  done?: ReactNode;
}

export interface TableViewProps {
  fixedColumnWidth: number;
  scrollingWidth: number;
  headerHeight: number;
  rowHeight: number;
  itemCount: number;
  headerFixedCell: () => ReactNode;
  headerScrollingCells: () => ReactNode;
  fixedCell: (index: number) => ReactNode;
  scrollingCells: (index: number) => ReactNode;
  onRefresh?: () => void;
  onLoad?: () => void;
  refreshController?: RefreshController;
  /** How long the done state of each indicator shows before it closes. */
  refreshDoneMs?: number;
  loadDoneMs?: number;
  /** Texts of the loading footer (none by default: an icon alone). */
  loadLabels?: PullLabels;
  /** Height of each pull indicator when open. */
  indicatorHeight?: number;
  backgroundColor?: Color;
  /** Line below each row (1 px); none when absent. */
  rowSeparatorColor?: Color;
  /** Shadow cast by the fixed column onto the scrolling part; none when absent. */
  elevationColor?: Color;
  verticalScrollbar?: ScrollbarStyle;
  horizontalScrollbar?: ScrollbarStyle;
  /** Accessible name of the table. */
  label?: string;
}

export interface TableCellProps {
  width: number;
  height?: number | string;
  /** A header cell (column header role) rather than a data cell. */
  header?: boolean;
  /** Space at the left edge. */
  paddingLeft?: number;
  align?: "start" | "center" | "end";
  style?: CSSProperties;
  children?: ReactNode;
}

/** One cell of a fixed width; the content is centred vertically. */
export function TableCell({
  width,
  height = "100%",
  header = false,
  paddingLeft = 0,
  align = "start",
  style,
  children,
}: TableCellProps): ReactNode {
  return (
    <div
      role={header ? "columnheader" : "cell"}
      style={{
        boxSizing: "border-box",
        flex: "none",
        width,
        height,
        paddingLeft,
        display: "flex",
        alignItems: "center",
        justifyContent: align === "start" ? "flex-start" : align === "end" ? "flex-end" : "center",
        overflow: "hidden",
        ...style,
      }}
    >
      {children}
    </div>
  );
}

type PullPhase = "idle" | "pulling" | "armed" | "busy" | "done";
interface PullState {
  refresh: PullPhase;
  load: PullPhase;
  /** Distance pulled down, px (only while the refresh indicator is pulled or open). */
  distance: number;
}

/** Pointer travel that starts a pull rather than a tap. */
const PULL_SLOP = 8;
/** Finger travel is damped, as the pull indicators of phones are. */
const PULL_DAMPING = 0.5;
const OVERSCAN_ROWS = 8;

function useRefreshControllerEvents(
  controller: RefreshController | undefined,
  onCompleted: (which: "refresh" | "load") => void,
): void {
  const latest = useRef(onCompleted);
  latest.current = onCompleted;
  useEffect(() => controller?.listen((which) => latest.current(which)), [controller]);
}

/** The fixed first column and header stay; the rest scrolls. See the file's header for the API. */
export function TableView(props: TableViewProps): ReactNode {
  const {
    fixedColumnWidth,
    scrollingWidth,
    headerHeight,
    rowHeight,
    itemCount,
    indicatorHeight = 60,
    backgroundColor = 0xffffffff,
  } = props;
  const scroller = useRef<HTMLDivElement>(null);
  const totalWidth = fixedColumnWidth + scrollingWidth;

  const virtualizer = useVirtualizer({
    count: itemCount,
    getScrollElement: () => scroller.current,
    estimateSize: () => rowHeight,
    overscan: OVERSCAN_ROWS,
    scrollMargin: headerHeight,
    initialRect: { width: 0, height: 800 },
    // Rows follow the scroll in React's own batches, not in a synchronous render per scroll event.
    useFlushSync: false,
  });

  const [pull, setPull] = useState<PullState>({ refresh: "idle", load: "idle", distance: 0 });
  const pullRef = useRef(pull);
  pullRef.current = pull;
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);
  useEffect(() => () => timers.current.forEach(clearTimeout), []);

  const later = useCallback((ms: number, action: () => void) => {
    if (ms <= 0) action();
    else timers.current.push(setTimeout(action, ms));
  }, []);

  useRefreshControllerEvents(props.refreshController, (which) => {
    if (pullRef.current[which] !== "busy") return;
    const close = () =>
      setPull((p) => (which === "refresh" ? { ...p, refresh: "idle", distance: 0 } : { ...p, load: "idle" }));
    const doneMs = (which === "refresh" ? props.refreshDoneMs : props.loadDoneMs) ?? 0;
    if (doneMs <= 0) close();
    else {
      setPull((p) => ({ ...p, [which]: "done" }));
      later(doneMs, close);
    }
  });

  const gesture = usePullGesture(scroller, pullRef, setPull, indicatorHeight, props);
  useTouchActionAtEdges(scroller);

  const rows = virtualizer.getVirtualItems();
  const separator = props.rowSeparatorColor === undefined ? undefined : toCssColor(props.rowSeparatorColor);
  const background = toCssColor(backgroundColor);
  const refreshOpen = pull.refresh !== "idle";

  return (
    <div
      dir="ltr"
      style={{ position: "relative", width: "100%", height: "100%", overflow: "hidden", background }}
    >
      {/* biome-ignore lint/a11y/useSemanticElements: sticky cells over virtualised, absolutely placed rows are no <table> layout */}
      <div
        ref={scroller}
        role="table"
        aria-label={props.label}
        aria-rowcount={itemCount + 1}
        data-table-scroller=""
        style={{
          position: "absolute",
          inset: 0,
          overflow: "auto",
          scrollbarWidth: "none",
          overscrollBehavior: "contain",
          outline: "none",
          containerType: "inline-size",
        }}
        {...gesture}
      >
        <div style={{ position: "relative", width: totalWidth, minHeight: "100%" }}>
          {/* biome-ignore lint/a11y/useSemanticElements: see the table's role */}
          {/* biome-ignore lint/a11y/useFocusableInteractive: rows are read, their cells hold the controls */}
          <div
            role="row"
            aria-rowindex={1}
            style={{
              position: "sticky",
              top: 0,
              zIndex: 2,
              display: "flex",
              width: totalWidth,
              height: headerHeight,
              background,
              boxSizing: "border-box",
              borderBottom: separator ? `1px solid ${separator}` : undefined,
            }}
          >
            <div style={fixedPartStyle(fixedColumnWidth, background, 3)}>{props.headerFixedCell()}</div>
            <div style={{ display: "flex", width: scrollingWidth, height: "100%" }}>
              {props.headerScrollingCells()}
            </div>
          </div>
          <div style={{ position: "relative", height: virtualizer.getTotalSize() }}>
            {rows.map((row) => (
              // biome-ignore lint/a11y/useSemanticElements: see the table's role
              // biome-ignore lint/a11y/useFocusableInteractive: rows are read, their cells hold the controls
              <div
                key={row.key}
                role="row"
                aria-rowindex={row.index + 2}
                data-row-index={row.index}
                style={{
                  position: "absolute",
                  top: row.start - headerHeight,
                  left: 0,
                  display: "flex",
                  width: totalWidth,
                  height: rowHeight,
                  boxSizing: "border-box",
                  borderBottom: separator ? `1px solid ${separator}` : undefined,
                  // A row's size never depends on its cells: their layout stays inside it.
                  contain: "strict",
                }}
              >
                <div style={fixedPartStyle(fixedColumnWidth, background, 1)}>
                  {props.fixedCell(row.index)}
                </div>
                <div style={{ display: "flex", width: scrollingWidth, height: "100%" }}>
                  {props.scrollingCells(row.index)}
                </div>
              </div>
            ))}
          </div>
          <LoadFooter
            height={indicatorHeight}
            phase={pull.load}
            labels={props.loadLabels}
            width={totalWidth}
            enabled={props.onLoad !== undefined}
          />
        </div>
      </div>
      {props.elevationColor !== undefined && (
        <div
          aria-hidden="true"
          style={{
            position: "absolute",
            top: 0,
            bottom: 0,
            left: fixedColumnWidth,
            width: 6,
            pointerEvents: "none",
            background: `linear-gradient(to right, ${toCssColor(props.elevationColor)}, transparent)`,
            opacity: 0.5,
            zIndex: 4,
          }}
        />
      )}
      {refreshOpen && (
        <RefreshIndicator
          top={headerHeight}
          distance={pull.refresh === "busy" || pull.refresh === "done" ? indicatorHeight : pull.distance}
          height={indicatorHeight}
          phase={pull.refresh}
        />
      )}
      <Scrollbars
        scroller={scroller}
        top={headerHeight}
        left={fixedColumnWidth}
        vertical={props.verticalScrollbar}
        horizontal={props.horizontalScrollbar}
        contentKey={`${itemCount}:${totalWidth}:${rowHeight}`}
      />
    </div>
  );
}

function fixedPartStyle(width: number, background: string, zIndex: number): CSSProperties {
  return {
    position: "sticky",
    left: 0,
    zIndex,
    display: "flex",
    width,
    flex: "none",
    height: "100%",
    background,
  };
}

function atTop(el: HTMLElement): boolean {
  return el.scrollTop <= 0;
}

function atEnd(el: HTMLElement): boolean {
  return el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
}

/**
 * At the top the browser must leave a downward finger to us (the pull), at the end an upward one;
 * elsewhere it pans as usual. Set on scroll, without a render.
 */
function useTouchActionAtEdges(scroller: React.RefObject<HTMLDivElement | null>): void {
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

function usePullGesture(
  scroller: React.RefObject<HTMLDivElement | null>,
  pullRef: React.RefObject<PullState>,
  setPull: (update: (p: PullState) => PullState) => void,
  indicatorHeight: number,
  props: TableViewProps,
) {
  const start = useRef<{
    id: number;
    x: number;
    y: number;
    top: boolean;
    end: boolean;
    active: boolean;
  } | null>(null);
  const suppressClick = useRef(false);

  const onPointerDown = (event: ReactPointerEvent<HTMLDivElement>) => {
    const el = scroller.current;
    if (!el || (event.pointerType === "mouse" && event.button !== 0)) return;
    // A touch drag ends with no click, so a flag left by a pull must not swallow this press's one.
    suppressClick.current = false;
    const p = pullRef.current;
    if (p.refresh !== "idle" || p.load === "busy") return;
    start.current = {
      id: event.pointerId,
      x: event.clientX,
      y: event.clientY,
      top: atTop(el) && props.onRefresh !== undefined,
      end: atEnd(el) && props.onLoad !== undefined,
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
      // A mouse pull is no text selection (which would start a native drag on the next pull).
      window.getSelection()?.removeAllRanges();
    }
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
      props.onRefresh?.();
    } else if (p.refresh !== "idle") {
      setPull((q) => ({ ...q, refresh: "idle", distance: 0 }));
    }
    if (p.load === "armed" && !cancelled) {
      setPull((q) => ({ ...q, load: "busy" }));
      props.onLoad?.();
    } else if (p.load === "pulling" || p.load === "armed") {
      setPull((q) => ({ ...q, load: "idle" }));
    }
  };

  return {
    onPointerDown,
    onPointerMove,
    onPointerUp: (event: ReactPointerEvent<HTMLDivElement>) => finish(event, false),
    onPointerCancel: (event: ReactPointerEvent<HTMLDivElement>) => finish(event, true),
    onClickCapture: (event: React.MouseEvent) => {
      // The click that ends a pull is no tap on the cell under it.
      if (!suppressClick.current) return;
      suppressClick.current = false;
      event.stopPropagation();
      event.preventDefault();
    },
  };
}

const spinKeyframes = "@keyframes table-view-spin { to { transform: rotate(360deg); } }";

function Spinner({ size }: { size: number }): ReactNode {
  return (
    <>
      <style>{spinKeyframes}</style>
      <svg
        width={size}
        height={size}
        viewBox="0 0 24 24"
        aria-hidden="true"
        style={{ animation: "table-view-spin 0.9s linear infinite" }}
      >
        <circle
          cx="12"
          cy="12"
          r="9"
          fill="none"
          stroke="#9e9e9e"
          strokeWidth="2.5"
          strokeDasharray="42 60"
        />
      </svg>
    </>
  );
}

function Check({ size }: { size: number }): ReactNode {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <path d="M9 16.2 4.8 12l-1.4 1.4L9 19 21 7l-1.4-1.4z" fill="#9e9e9e" />
    </svg>
  );
}

function Arrow({ size, up }: { size: number; up: boolean }): ReactNode {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      aria-hidden="true"
      style={{ rotate: up ? "180deg" : "0deg" }}
    >
      <path d="M20 12l-1.41-1.41L13 16.17V4h-2v12.17l-5.58-5.59L4 12l8 8 8-8z" fill="#9e9e9e" />
    </svg>
  );
}

/** The water drop that hangs below the header while the table is pulled down and while it refreshes. */
function RefreshIndicator({
  top,
  distance,
  height,
  phase,
}: {
  top: number;
  distance: number;
  height: number;
  phase: PullPhase;
}): ReactNode {
  // The drop stretches with the pull and becomes a round ball once it refreshes.
  const stretch = phase === "pulling" || phase === "armed" ? Math.max(0, distance - 30) : 0;
  return (
    <div
      role="status"
      aria-busy={phase === "busy"}
      data-refresh-indicator={phase}
      style={{
        position: "absolute",
        top,
        left: 0,
        right: 0,
        height: Math.max(distance, 0),
        maxHeight: height * 1.5,
        zIndex: 5,
        display: "flex",
        justifyContent: "center",
        alignItems: "flex-start",
        pointerEvents: "none",
        overflow: "hidden",
      }}
    >
      <div
        style={{
          marginTop: 10,
          width: 36,
          height: 36 + stretch,
          borderRadius: "18px 18px 50% 50% / 18px 18px 40% 40%",
          background: "#e0e0e0",
          boxShadow: "0 1px 3px rgba(0,0,0,0.3)",
          display: "flex",
          justifyContent: "center",
          paddingTop: 6,
          boxSizing: "border-box",
        }}
      >
        {phase === "busy" ? (
          <Spinner size={24} />
        ) : phase === "done" ? (
          <Check size={24} />
        ) : (
          <Arrow size={24} up={false} />
        )}
      </div>
    </div>
  );
}

function LoadFooter({
  height,
  phase,
  labels,
  width,
  enabled,
}: {
  height: number;
  phase: PullPhase;
  labels?: PullLabels;
  width: number;
  enabled: boolean;
}): ReactNode {
  const icon =
    phase === "busy" ? (
      <Spinner size={20} />
    ) : phase === "done" ? (
      <Check size={20} />
    ) : (
      <Arrow size={20} up />
    );
  const label = phase === "busy" ? labels?.loading : phase === "done" ? labels?.done : labels?.idle;
  return (
    <div
      data-load-footer={phase}
      style={{
        position: "sticky",
        left: 0,
        height,
        // As wide as the view (the scroller is its container), so its content is in sight.
        width: `min(100cqw, ${width}px)`,
        display: enabled ? "flex" : "none",
        alignItems: "center",
        justifyContent: "center",
        gap: 8,
        color: "#9e9e9e",
        opacity: phase === "idle" ? 0.6 : 1,
      }}
    >
      {icon}
      {label}
    </div>
  );
}

interface ScrollbarsProps {
  scroller: React.RefObject<HTMLDivElement | null>;
  /** The vertical track starts below the header; the horizontal one right of the fixed column. */
  top: number;
  left: number;
  vertical?: ScrollbarStyle;
  horizontal?: ScrollbarStyle;
  /** Changes whenever the content size may have changed. */
  contentKey: string;
}

/** Thumbs positioned from the scroll offsets by direct style writes: no render while scrolling. */
function Scrollbars({ scroller, top, left, vertical, horizontal, contentKey }: ScrollbarsProps): ReactNode {
  const vThumb = useRef<HTMLDivElement>(null);
  const hThumb = useRef<HTMLDivElement>(null);
  const layout = useRef({ vTrack: 0, vLen: 0, hTrack: 0, hLen: 0 });

  const place = useCallback(() => {
    const el = scroller.current;
    if (!el) return;
    const l = layout.current;
    if (vThumb.current) {
      const view = el.clientHeight - top;
      const content = el.scrollHeight - top;
      l.vTrack = Math.max(view, 0);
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

  useLayoutEffect(() => {
    const el = scroller.current;
    if (!el) return;
    place();
    el.addEventListener("scroll", place, { passive: true });
    const observer = typeof ResizeObserver === "undefined" ? undefined : new ResizeObserver(place);
    observer?.observe(el);
    return () => {
      el.removeEventListener("scroll", place);
      observer?.disconnect();
    };
  }, [scroller, place]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: contentKey stands for the content's size
  useLayoutEffect(place, [contentKey, place]);

  const drag = (axis: "x" | "y") => (event: ReactPointerEvent<HTMLDivElement>) => {
    const el = scroller.current;
    if (!el) return;
    event.preventDefault();
    event.stopPropagation();
    const thumb = event.currentTarget;
    thumb.setPointerCapture?.(event.pointerId);
    const from = axis === "y" ? event.clientY : event.clientX;
    const startScroll = axis === "y" ? el.scrollTop : el.scrollLeft;
    const move = (e: PointerEvent) => {
      const l = layout.current;
      const track = axis === "y" ? l.vTrack - l.vLen : l.hTrack - l.hLen;
      const max = axis === "y" ? el.scrollHeight - el.clientHeight : el.scrollWidth - el.clientWidth;
      if (track <= 0) return;
      const delta = ((axis === "y" ? e.clientY : e.clientX) - from) * (max / track);
      if (axis === "y") el.scrollTop = startScroll + delta;
      else el.scrollLeft = startScroll + delta;
    };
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
          place={{ top, right: 1 }}
          onPointerDown={drag("y")}
        />
      )}
      {horizontal && (
        <ScrollThumb
          thumbRef={hThumb}
          axis="horizontal"
          bar={horizontal}
          place={{ left, bottom: 1 }}
          onPointerDown={drag("x")}
        />
      )}
    </>
  );
}

/** One drawn scroll bar's thumb: `place` pins it to its edge; its length and offset are set on scroll. */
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
  place: CSSProperties;
  onPointerDown: (event: ReactPointerEvent<HTMLDivElement>) => void;
}): ReactNode {
  return (
    <div
      ref={thumbRef}
      data-scrollbar={axis}
      aria-hidden="true"
      onPointerDown={onPointerDown}
      style={{
        position: "absolute",
        ...place,
        [axis === "vertical" ? "width" : "height"]: bar.thickness,
        borderRadius: bar.radius,
        background: toCssColor(bar.color),
        zIndex: 6,
        touchAction: "none",
      }}
    />
  );
}
