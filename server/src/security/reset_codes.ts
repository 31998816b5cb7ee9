// One-time recovery codes: six random digits, kept only as a hash tied to the account, compared
// in constant time.
import { createHash, randomInt, timingSafeEqual } from "node:crypto";

export function newResetCode(): string {
  return String(randomInt(0, 1_000_000)).padStart(6, "0");
}

/** The account's id is in the hash, so one code's hash is no use for another account. */
export function resetCodeHash(accountId: number, code: string): string {
  return createHash("sha256").update(`reset-code:${accountId}:${code}`).digest("base64url");
}

export function codeMatches(accountId: number, code: string, storedHash: string): boolean {
  const given = Buffer.from(resetCodeHash(accountId, code));
  const stored = Buffer.from(storedHash);
  return given.length === stored.length && timingSafeEqual(given, stored);
}
