import "./dismissible.css";
import { useDrag } from "@use-gesture/react";
import { type CSSProperties, type ReactNode, useEffect, useId, useRef, useState } from "react";

export interface DismissibleProps {
  /** Identity of the entry (give the same text as the React key). */
  id: string;
  /** Shown behind the entry, in the part its drag uncovers. */
  background?: ReactNode;
  /**
   * Called once the entry has been dragged away and has slid out. The entry must then leave the list;
   * an entry that is given back later is a new one.
   */
  onDismissed: () => void;
  children: ReactNode;
  /**
   * Read to screen readers with the entry: how to remove it without a drag. The keyboard reaches
   * the entry, and Delete (or Backspace) removes it as a full drag does.
   */
  keyboardHint?: string;
}

/** Share of the width past which a released drag dismisses the entry. */
export const DISMISS_THRESHOLD = 0.4;
/** Length of the slide out, and of the spring back. */
export const SETTLE_MS = 200;
// A swipe at least this fast (px/ms, the toolkit's 700 px/s) dismisses whatever the distance.
const SWIPE_VELOCITY = 0.7;

type Phase = { kind: "resting" } | { kind: "dragging"; x: number } | { kind: "dismissing" };

/** A list entry that the user drags from right to left to remove it; mouse and touch alike. */
export function Dismissible({
  id,
  background,
  onDismissed,
  children,
  keyboardHint,
}: DismissibleProps): ReactNode {
  const hintId = useId();
  const box = useRef<HTMLDivElement>(null);
  const [phase, setPhase] = useState<Phase>({ kind: "resting" });
  const onDismissedRef = useRef(onDismissed);
  onDismissedRef.current = onDismissed;

  useEffect(() => {
    if (phase.kind !== "dismissing") return;
    const timer = setTimeout(() => onDismissedRef.current(), SETTLE_MS);
    return () => clearTimeout(timer);
  }, [phase.kind]);

  const bind = useDrag(
    ({ active, movement: [mx], swipe: [swipeX], tap }) => {
      if (tap) return;
      // Only towards the left; a drag to the right does not move the entry.
      const x = Math.min(0, mx);
      if (active) {
        setPhase({ kind: "dragging", x });
        return;
      }
      const width = box.current?.offsetWidth ?? 0;
      const farEnough = width > 0 && -x > width * DISMISS_THRESHOLD;
      setPhase(farEnough || swipeX < 0 ? { kind: "dismissing" } : { kind: "resting" });
    },
    {
      axis: "x",
      filterTaps: true,
      pointer: { keys: false },
      swipe: { velocity: SWIPE_VELOCITY },
      enabled: phase.kind !== "dismissing",
    },
  );

  const offset = phase.kind === "dragging" ? `${phase.x}px` : phase.kind === "dismissing" ? "-100%" : "0px";
  const uncovered =
    phase.kind === "dragging" ? -phase.x : phase.kind === "dismissing" ? Number.POSITIVE_INFINITY : 0;

  const entryStyle: CSSProperties = {
    transform: `translateX(${offset})`,
    transition: phase.kind === "dragging" ? "none" : `transform ${SETTLE_MS}ms ease-out`,
  };

  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: the entry itself is what the keyboard removes
    <div
      ref={box}
      data-dismissible-id={id}
      className="dismissible"
      // biome-ignore lint/a11y/noNoninteractiveTabindex: the keyboard's way to the drag
      tabIndex={0}
      aria-keyshortcuts="Delete"
      aria-describedby={keyboardHint ? hintId : undefined}
      onKeyDown={(event) => {
        if (event.key !== "Delete" && event.key !== "Backspace") return;
        if (event.target !== event.currentTarget || phase.kind !== "resting") return;
        event.preventDefault();
        setPhase({ kind: "dismissing" });
      }}
    >
      {keyboardHint ? (
        <span id={hintId} hidden>
          {keyboardHint}
        </span>
      ) : null}
      {background != null ? (
        // Always there, so its pictures have loaded by the time a drag uncovers it.
        <div
          aria-hidden="true"
          data-dismissible-background=""
          className="dismissible__background"
          style={{
            visibility: uncovered > 0 ? "visible" : "hidden",
            // Only the strip the entry has left free.
            clipPath: Number.isFinite(uncovered) ? `inset(0 0 0 calc(100% - ${uncovered}px))` : undefined,
          }}
        >
          {background}
        </div>
      ) : null}
      <div {...bind()} data-dismissible-entry="" className="dismissible__entry" style={entryStyle}>
        {children}
      </div>
    </div>
  );
}
