// The start-up sign-in under way (or the device key's sign-in after a sign-out): the screens that
// do not depend on the account are drawn meanwhile; whatever sends for the account, or shows it,
// waits for its end.
import { Changes, useChanges } from "./changes";

let settling: Promise<void> | undefined;
const changes = new Changes();

/** Keeps the start-up sign-in (it never rejects) until it ends. */
export function keepStartUpSettle(settle: Promise<void>): void {
  const own = settle.finally(() => {
    if (settling !== own) return;
    settling = undefined;
    changes.notify();
  });
  settling = own;
  changes.notify();
}

/** Ends when the start-up sign-in has (at once when none is under way). */
export function accountSettled(): Promise<void> {
  return settling ?? Promise.resolve();
}

/** Runs `action` now, or once the start-up sign-in under way has ended. */
export function whenAccountSettled<T>(action: () => Promise<T>): Promise<T> {
  return settling ? settling.then(action) : action();
}

/** Whether the start-up sign-in has ended; re-renders the caller when it ends. */
export function useAccountSettled(): boolean {
  useChanges(changes);
  return settling === undefined;
}

export function resetStartUpSettle(): void {
  settling = undefined;
  changes.notify();
}
