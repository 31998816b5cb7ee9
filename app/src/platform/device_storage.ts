// The browser's site storage, for the few things a device keeps between loads. A browser that
// refuses site data makes every read answer nothing and every write do nothing.

export type StorageKind = "local" | "session";

function storage(kind: StorageKind): Storage {
  return kind === "local" ? globalThis.localStorage : globalThis.sessionStorage;
}

export function readItem(kind: StorageKind, key: string): string | null {
  try {
    return storage(kind).getItem(key);
  } catch {
    return null;
  }
}

/** True when the item was kept. */
export function writeItem(kind: StorageKind, key: string, value: string): boolean {
  try {
    storage(kind).setItem(key, value);
    return true;
  } catch {
    return false;
  }
}

export function removeItem(kind: StorageKind, key: string): void {
  try {
    storage(kind).removeItem(key);
  } catch {
    // nothing kept, nothing to remove
  }
}
