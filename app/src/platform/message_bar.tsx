import "./message_bar.css";
import { type ReactNode, useLayoutEffect, useRef, useSyncExternalStore } from "react";
import { createPortal } from "react-dom";

// One message bar for the whole app: at the bottom of the screen, one at a time, each for a fixed time.
// A new message replaces the one shown and gets its own full time.

/** How long one message stays on screen. */
export const MESSAGE_BAR_DURATION_MS = 5000;

/** A failure is drawn in red, anything else in the shop's green. */
export type MessageKind = "success" | "failure";

interface Message {
  id: number;
  text: string;
  kind: MessageKind;
}

let shown: Message | null = null;
let nextId = 1;
let hideTimer: ReturnType<typeof setTimeout> | undefined;
const listeners = new Set<() => void>();

function publish(next: Message | null): void {
  shown = next;
  for (const listener of listeners) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Shows `text` in the message bar for 5 seconds, replacing any message shown now. */
export function showMessageBar(text: string, kind: MessageKind = "success"): void {
  clearTimeout(hideTimer);
  const message = { id: nextId++, text, kind };
  publish(message);
  hideTimer = setTimeout(() => {
    if (shown === message) publish(null);
  }, MESSAGE_BAR_DURATION_MS);
}

/**
 * Height taken at the foot of the window by a bottom navigation bar on screen, and by controls
 * that sit right above it (marked `data-message-bar-above`), if any.
 */
function bottomBarHeight(): number {
  let height = 0;
  for (const bar of document.querySelectorAll("[data-bottom-navigation-bar]")) {
    const rect = bar.getBoundingClientRect();
    if (rect.height > 0 && rect.bottom >= window.innerHeight - 1)
      height = Math.max(height, window.innerHeight - rect.top);
  }
  for (const controls of document.querySelectorAll("[data-message-bar-above]")) {
    const rect = controls.getBoundingClientRect();
    // only controls in the bar's way: at the foot, just above what was found below them
    if (rect.height > 0 && rect.bottom >= window.innerHeight - height - 24 && rect.top < window.innerHeight)
      height = Math.max(height, window.innerHeight - rect.top);
  }
  return height;
}

/** Shows the current message, if any, above the bottom navigation bar. Mount it once in the app's root. */
export function MessageBarHost(): ReactNode {
  const message = useSyncExternalStore(
    subscribe,
    () => shown,
    () => shown,
  );
  const bar = useRef<HTMLDivElement>(null);
  // Placed again whenever the page under it changes (a press that opens another page tells its
  // outcome there) or the window does, so that it never floats where a bar of the last page was.
  useLayoutEffect(() => {
    const node = bar.current;
    if (!message || !node) return;
    const place = () => {
      node.style.bottom = `${bottomBarHeight()}px`;
    };
    place();
    const pageChanges = new MutationObserver(place);
    const root = document.getElementById("root") ?? document.body;
    pageChanges.observe(root, { childList: true, subtree: true });
    window.addEventListener("resize", place);
    return () => {
      pageChanges.disconnect();
      window.removeEventListener("resize", place);
    };
  }, [message]);
  if (!message) return null;
  return createPortal(
    <div
      ref={bar}
      key={message.id}
      role="status"
      aria-live="polite"
      dir="rtl"
      data-kind={message.kind}
      className={message.kind === "failure" ? "message-bar message-bar--failure" : "message-bar"}
    >
      {message.text}
    </div>,
    document.body,
  );
}
