import { useSyncExternalStore } from "react";

/**
 * The listeners of one group of shared values. Every write of the group notifies them, even when
 * nothing changed, and a reader re-renders because the change count moved.
 */
export class Changes {
  #count = 0;
  readonly #listeners = new Set<() => void>();

  notify(): void {
    this.#count++;
    for (const listener of [...this.#listeners]) listener();
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  };

  readonly count = (): number => this.#count;
}

/** Re-renders the calling component after every write of the group. */
export function useChanges(changes: Changes): number {
  return useSyncExternalStore(changes.subscribe, changes.count, changes.count);
}
