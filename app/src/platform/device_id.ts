// The device identifier: a random 128-bit id made once and kept in the browser's storage.

export const deviceKeyName = "vuro.deviceId";
const idPattern = /^[0-9a-f]{32}$/;

/** The identifier source could not be used (storage blocked, full or missing). */
export class PlatformException extends Error {}

/** Whether the identifier was made by this load of the application (no backend can know it yet). */
let madeNow = false;

export function deviceIdIsNew(): boolean {
  return madeNow;
}

function newId(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, "0")).join("");
}

export async function getDeviceId(): Promise<string> {
  let storage: Storage;
  try {
    storage = globalThis.localStorage;
    const known = storage.getItem(deviceKeyName);
    if (known !== null && idPattern.test(known)) return known;
  } catch (cause) {
    throw new PlatformException("device storage is not available", { cause });
  }
  const id = newId();
  try {
    storage.setItem(deviceKeyName, id);
  } catch (cause) {
    throw new PlatformException("device storage refused the identifier", { cause });
  }
  madeNow = true;
  return id;
}
