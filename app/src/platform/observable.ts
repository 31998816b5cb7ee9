import { useSyncExternalStore } from "react";

/** A value that tells its listeners about every `set`, also when the value is unchanged. */
export class Observable<T> {
  #value: T;
  #version = 0;
  readonly #listeners = new Set<() => void>();

  constructor(initial: T) {
    this.#value = initial;
  }

  get value(): T {
    return this.#value;
  }

  /** Counts the sets, so a view re-renders even when the same value is set again. */
  get version(): number {
    return this.#version;
  }

  set(v: T): void {
    this.#value = v;
    this.#version++;
    for (const listener of [...this.#listeners]) listener();
  }

  subscribe(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  }
}

/** The current value; the calling component re-renders on every `set`. */
export function useObservable<T>(o: Observable<T>): T {
  useSyncExternalStore(
    (listener) => o.subscribe(listener),
    () => o.version,
    () => o.version,
  );
  return o.value;
}
