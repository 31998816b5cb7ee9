import type { CSSProperties } from "react";

/**
 * A screen that fills the window as a page of its own and the space above the tabs inside the main
 * page, kept clear of the system's insets; `bottom: false` leaves the bottom inset to a bar below.
 */
export function safeAreaPageStyle({ bottom }: { bottom: boolean }): CSSProperties {
  return {
    height: "100dvh",
    maxHeight: "100%",
    display: "flex",
    justifyContent: "center",
    boxSizing: "border-box",
    padding: `env(safe-area-inset-top) env(safe-area-inset-right) ${bottom ? "env(safe-area-inset-bottom)" : "0"} env(safe-area-inset-left)`,
  };
}
