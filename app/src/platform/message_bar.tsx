import "./message_bar.css";
import { type ReactNode, useLayoutEffect, useRef, useSyncExternalStore } from "react";
import { createPortal } from "react-dom";

// One message bar for the whole app: at the bottom of the screen, one at a time, each for a fixed time.
// A new message replaces the one shown and gets its own full time.

/** How long one message stays on screen. */
export const MESSAGE_BAR_DURATION_MS = 5000;

interface Message {
  id: number;
  text: string;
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
export function showMessageBar(text: string): void {
  clearTimeout(hideTimer);
  const message = { id: nextId++, text };
  publish(message);
  hideTimer = setTimeout(() => {
    if (shown === message) publish(null);
  }, MESSAGE_BAR_DURATION_MS);
}

/** Height taken at the foot of the window by a bottom navigation bar on screen, if any. */
function bottomBarHeight(): number {
  let height = 0;
  for (const bar of document.querySelectorAll("[data-bottom-navigation-bar]")) {
    const rect = bar.getBoundingClientRect();
    if (rect.height > 0 && rect.bottom >= window.innerHeight - 1)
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
  useLayoutEffect(() => {
    if (message && bar.current) bar.current.style.bottom = `${bottomBarHeight()}px`;
  }, [message]);
  if (!message) return null;
  return createPortal(
    <div ref={bar} key={message.id} role="status" aria-live="polite" dir="rtl" className="message-bar">
      {message.text}
    </div>,
    document.body,
  );
}
