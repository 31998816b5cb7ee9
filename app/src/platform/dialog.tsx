import "./dialog.css";
import {
  type CSSProperties,
  type KeyboardEvent as ReactKeyboardEvent,
  type ReactNode,
  useLayoutEffect,
  useSyncExternalStore,
} from "react";
import { createPortal } from "react-dom";

// One promise-based modal helper. A dialog resolves with the value a button closes it with, or with
// undefined when the backdrop is tapped, Escape is pressed or the browser's back action is used.
//
// While a dialog is open the page behind it is inert (neither the keyboard nor a screen reader
// reaches it), Tab goes round the controls of the top dialog only, and closing gives the focus back
// to what had it when the dialog opened.
//
// Each open dialog owns one browser history entry (same address, the router's own state kept), so the
// back action closes the dialog instead of leaving the page. When a dialog is closed any other way, its
// entry is taken back with history.back(), and the promise resolves only once that is done: a caller
// that navigates right after the answer then pushes onto a clean history.

export interface DialogOptions {
  /** Accessible name of the dialog. */
  label?: string;
  /** Extra style for the white dialog surface (padding, width...). */
  surfaceStyle?: CSSProperties;
}

type Close<T> = (value?: T) => void;

interface OpenDialog {
  /** Also the mark of its history entry; unique across loads of the app (entries outlive a reload). */
  id: string;
  render: (close: Close<unknown>) => ReactNode;
  options: DialogOptions;
  /** The dialog's history entry exists. */
  pushed: boolean;
  close: Close<unknown>;
}

const HISTORY_KEY = "platformDialog";
// A popstate that never comes (history.back() refused) must not keep a caller waiting forever.
const HISTORY_FALLBACK_MS = 1000;

let openDialogs: readonly OpenDialog[] = [];
const loadMark = Math.random().toString(36).slice(2, 10);
let opened = 0;
const listeners = new Set<() => void>();
/** Resolutions waiting for the popstate of our own history.back() calls, oldest first. */
const pendingBacks: { settle: () => void; fallback: ReturnType<typeof setTimeout> }[] = [];

/** The page's own elements made inert while dialogs are open. */
let madeInert: HTMLElement[] = [];

/**
 * Makes the page behind the dialogs inert, or lively again once the last dialog is gone. Done at
 * once rather than after React's next render, so that a closing dialog can hand the focus back.
 * Live regions (the message bar) stay, so that what they announce is still heard.
 */
function syncInert(): void {
  if (typeof document === "undefined") return;
  if (openDialogs.length === 0) {
    for (const element of madeInert) element.inert = false;
    madeInert = [];
    return;
  }
  for (const element of document.body.children) {
    if (!(element instanceof HTMLElement) || element.inert) continue;
    if (element.hasAttribute("data-dialog-backdrop") || element.hasAttribute("aria-live")) continue;
    if (element.tagName === "SCRIPT" || element.tagName === "STYLE") continue;
    element.inert = true;
    madeInert.push(element);
  }
}

function publish(next: readonly OpenDialog[]): void {
  openDialogs = next;
  syncInert();
  for (const listener of listeners) listener();
}

const tabbableSelector =
  'button:not([disabled]), [href], input:not([disabled]):not([type="hidden"]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

/** The controls inside `root` that Tab reaches, in order. */
function tabbables(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(tabbableSelector)].filter(
    (element) => !element.closest("[inert]") && element.getClientRects().length > 0,
  );
}

/** Keeps Tab and Shift+Tab going round the dialog's own controls. */
function trapTab(event: ReactKeyboardEvent<HTMLElement>): void {
  if (event.key !== "Tab") return;
  const surface = event.currentTarget;
  const controls = tabbables(surface);
  if (controls.length === 0) {
    event.preventDefault();
    surface.focus();
    return;
  }
  const first = controls[0];
  const last = controls[controls.length - 1];
  const active = document.activeElement;
  if (event.shiftKey && (active === first || active === surface || !surface.contains(active))) {
    event.preventDefault();
    last.focus();
  } else if (!event.shiftKey && (active === last || !surface.contains(active))) {
    event.preventDefault();
    first.focus();
  }
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Resolves once no dialog is open (at once when none is). */
export function whenNoDialogOpen(): Promise<void> {
  if (openDialogs.length === 0) return Promise.resolve();
  return new Promise((resolve) => {
    const unsubscribe = subscribe(() => {
      if (openDialogs.length > 0) return;
      unsubscribe();
      resolve();
    });
  });
}

function markerOf(state: unknown): string | undefined {
  if (state && typeof state === "object" && HISTORY_KEY in state) {
    const id = (state as Record<string, unknown>)[HISTORY_KEY];
    return typeof id === "string" ? id : undefined;
  }
  return undefined;
}

/** Gives every open dialog its history entry, unless one of our own back steps is still on its way. */
function pushMissingEntries(): void {
  if (pendingBacks.length > 0) return;
  for (const dialog of openDialogs) {
    if (dialog.pushed) continue;
    const base = history.state && typeof history.state === "object" ? history.state : {};
    history.pushState({ ...base, [HISTORY_KEY]: dialog.id }, "");
    dialog.pushed = true;
  }
}

function takeBackEntry(settle: () => void): void {
  const entry = {
    settle,
    fallback: setTimeout(() => {
      const index = pendingBacks.indexOf(entry);
      if (index >= 0) pendingBacks.splice(index, 1);
      settle();
      pushMissingEntries();
    }, HISTORY_FALLBACK_MS),
  };
  pendingBacks.push(entry);
  history.back();
}

function onPopState(event: PopStateEvent): void {
  const ours = pendingBacks.shift();
  if (ours) {
    // The pop of a dialog closed by other means: the page below never needs to hear of it.
    event.stopImmediatePropagation();
    clearTimeout(ours.fallback);
    ours.settle();
    pushMissingEntries();
    return;
  }
  const top = openDialogs.at(-1);
  if (!top?.pushed) return;
  const arrived = markerOf(event.state);
  // On the entry of the dialog below, or on one that belongs to no open dialog (the page's own).
  const landedBelowTop =
    arrived === openDialogs.at(-2)?.id || !openDialogs.some((dialog) => dialog.id === arrived);
  if (!landedBelowTop) return;
  // The back action left the top dialog's entry: it closes with no answer.
  event.stopImmediatePropagation();
  top.pushed = false;
  top.close(undefined);
}

// Capture phase on window, registered at load, so it runs before the router's own listener.
if (typeof window !== "undefined") window.addEventListener("popstate", onPopState, true);

/**
 * Opens a modal dialog whose content is `render(close)`. Resolves with the value given to `close`,
 * or with undefined when the user dismisses the dialog (backdrop, Escape, back action).
 */
export function showDialog<T>(
  render: (close: (value?: T) => void) => ReactNode,
  options: DialogOptions = {},
): Promise<T | undefined> {
  return new Promise<T | undefined>((resolve) => {
    const id = `${loadMark}-${++opened}`;
    const focusedBefore = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    let closed = false;
    const dialog: OpenDialog = {
      id,
      render: render as (close: Close<unknown>) => ReactNode,
      options,
      pushed: false,
      close: (value) => {
        if (closed) return;
        closed = true;
        publish(openDialogs.filter((d) => d !== dialog));
        if (focusedBefore?.isConnected) focusedBefore.focus({ preventScroll: true });
        const settle = () => resolve(value as T | undefined);
        if (dialog.pushed && markerOf(history.state) === id) {
          dialog.pushed = false;
          takeBackEntry(settle);
        } else {
          // Entry already gone (back action), never made, or buried under a page opened since.
          settle();
        }
      },
    };
    publish([...openDialogs, dialog]);
    pushMissingEntries();
  });
}

function DialogLayer({ dialog, onTop }: { dialog: OpenDialog; onTop: boolean }): ReactNode {
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: the backdrop is no control; Escape is its keyboard twin
    // biome-ignore lint/a11y/useKeyWithClickEvents: Escape closes the dialog from the document listener
    <div
      className="dialog-backdrop"
      data-dialog-backdrop=""
      // A dialog under another one is as out of reach as the page.
      inert={!onTop}
      onClick={(event) => {
        if (event.target === event.currentTarget) dialog.close(undefined);
      }}
    >
      <div
        role="dialog"
        aria-modal="true"
        aria-label={dialog.options.label}
        tabIndex={-1}
        className="dialog-surface"
        style={dialog.options.surfaceStyle}
        onKeyDown={trapTab}
        ref={(node) => {
          if (node && !node.contains(document.activeElement)) node.focus({ preventScroll: true });
        }}
      >
        {dialog.render(dialog.close)}
      </div>
    </div>
  );
}

/** Shows the open dialogs, the last opened on top. Mount it once, inside the app's providers. */
export function DialogHost(): ReactNode {
  const dialogs = useSyncExternalStore(
    subscribe,
    () => openDialogs,
    () => openDialogs,
  );

  // Listening from the moment the dialog is in the page: an Escape before the next paint closes it too.
  useLayoutEffect(() => {
    if (dialogs.length === 0) return;
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== "Escape") return;
      event.preventDefault();
      dialogs.at(-1)?.close(undefined);
    };
    document.addEventListener("keydown", onKeyDown);
    return () => document.removeEventListener("keydown", onKeyDown);
  }, [dialogs]);

  if (dialogs.length === 0) return null;
  return createPortal(
    dialogs.map((dialog, index) => (
      <DialogLayer key={dialog.id} dialog={dialog} onTop={index === dialogs.length - 1} />
    )),
    document.body,
  );
}

export interface AlertDialogProps {
  /** Heading above the content; nothing when absent. */
  title?: ReactNode;
  /** The dialog's body. */
  content?: ReactNode;
  /** Buttons in a row at the bottom, at the end side; nothing when absent. */
  actions?: ReactNode;
}

/** The usual title / content / actions layout inside a dialog surface. */
export function AlertDialog({ title, content, actions }: AlertDialogProps): ReactNode {
  return (
    <div className="alert-dialog">
      {title != null && <div className="alert-dialog__title">{title}</div>}
      {content != null && <div className="alert-dialog__content">{content}</div>}
      {actions != null && <div className="alert-dialog__actions">{actions}</div>}
    </div>
  );
}
