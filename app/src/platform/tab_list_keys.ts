import type { KeyboardEvent } from "react";

/**
 * Keyboard of a tab list: the arrow keys move the focus to the neighbouring tab (going round),
 * Home and End to the first and last. Without `choose`, Enter or Space then chooses the focused
 * tab, as a click does; with it, the tab is chosen as the focus arrives. Give the chosen tab
 * tabIndex 0 and the others -1, so that Tab enters the list once and leaves it.
 */
export function onTabListKeyDown(event: KeyboardEvent<HTMLElement>, choose?: (index: number) => void): void {
  const tabs = [...event.currentTarget.querySelectorAll<HTMLElement>('[role="tab"]')];
  const at = tabs.indexOf(document.activeElement as HTMLElement);
  if (at < 0) return;
  const forward = getComputedStyle(event.currentTarget).direction === "rtl" ? "ArrowLeft" : "ArrowRight";
  const backward = forward === "ArrowRight" ? "ArrowLeft" : "ArrowRight";
  let to: number;
  if (event.key === forward) to = (at + 1) % tabs.length;
  else if (event.key === backward) to = (at - 1 + tabs.length) % tabs.length;
  else if (event.key === "Home") to = 0;
  else if (event.key === "End") to = tabs.length - 1;
  else return;
  event.preventDefault();
  tabs[to].focus();
  choose?.(to);
}
