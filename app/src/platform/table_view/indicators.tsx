import type { ReactNode } from "react";
import type { PullPhase } from "./pull_gesture";

export interface PullLabels {
  /** Shown in the footer while nothing happens, and while pulling. */
  idle?: ReactNode;
  /** Shown while the page loads. */
  loading?: ReactNode;
  /** Shown for the done time after the page reports the load completed. */
  done?: ReactNode;
}

function Spinner({ size }: { size: number }): ReactNode {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" className="table-view__spinner">
      <circle cx="12" cy="12" r="9" fill="none" strokeWidth="2.5" strokeDasharray="42 60" />
    </svg>
  );
}

function Check({ size }: { size: number }): ReactNode {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" className="table-view__icon">
      <path d="M9 16.2 4.8 12l-1.4 1.4L9 19 21 7l-1.4-1.4z" />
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
      className={up ? "table-view__icon table-view__icon--up" : "table-view__icon"}
    >
      <path d="M20 12l-1.41-1.41L13 16.17V4h-2v12.17l-5.58-5.59L4 12l8 8 8-8z" />
    </svg>
  );
}

function PhaseIcon({ phase, size, up }: { phase: PullPhase; size: number; up: boolean }): ReactNode {
  if (phase === "busy") return <Spinner size={size} />;
  if (phase === "done") return <Check size={size} />;
  return <Arrow size={size} up={up} />;
}

/** The water drop that hangs below the header while the table is pulled down and while it refreshes. */
export function RefreshIndicator({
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
      className="table-view__refresh"
      style={{ top, height: Math.max(distance, 0), maxHeight: height * 1.5 }}
    >
      <div className="table-view__drop" style={{ height: 36 + stretch }}>
        <PhaseIcon phase={phase} size={24} up={false} />
      </div>
    </div>
  );
}

/** Always below the last row while loading is possible: it shows what a pull up does. */
export function LoadFooter({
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
  const label = phase === "busy" ? labels?.loading : phase === "done" ? labels?.done : labels?.idle;
  return (
    <div
      data-load-footer={phase}
      className="table-view__load-footer"
      style={{
        height,
        // As wide as the view (the scroller is its container), so its content is in sight.
        width: `min(100cqw, ${width}px)`,
        display: enabled ? "flex" : "none",
        opacity: phase === "idle" ? 0.6 : 1,
      }}
    >
      <PhaseIcon phase={phase} size={20} up />
      {label}
    </div>
  );
}
