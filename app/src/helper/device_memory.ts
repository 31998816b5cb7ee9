// What this device keeps between loads of the application: whether its terms were accepted,
// and which account signed in on it (so a reload or a link signs the same account in again).
import { readItem, removeItem, writeItem } from "../platform/device_storage";

export const termsKey = "vuro.termsAccepted";
const accountKey = "vuro.account";

export function termsAccepted(): boolean {
  return readItem("local", termsKey) === "true";
}

export function rememberTermsAccepted(): void {
  writeItem("local", termsKey, "true");
}

export interface KnownAccount {
  email: string;
  /** A remembered sign-in outlives the browser; the other kind lasts for the browser session. */
  remembered: boolean;
}

/** The account that signed in with its e-mail on this device, if its sign-in may still hold. */
export function knownAccount(): KnownAccount | undefined {
  const forSession = readItem("session", accountKey);
  if (forSession) return { email: forSession, remembered: false };
  const remembered = readItem("local", accountKey);
  return remembered ? { email: remembered, remembered: true } : undefined;
}

/** Keeps the account that has just signed in; it replaces any account kept before. */
export function rememberAccount({ email, remembered }: KnownAccount): void {
  forgetAccount();
  writeItem(remembered ? "local" : "session", accountKey, email);
}

export function forgetAccount(): void {
  removeItem("local", accountKey);
  removeItem("session", accountKey);
}
