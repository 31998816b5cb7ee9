// Passwords are kept only as scrypt hashes, computed off the event loop: by the server on its
// own hash threads (hash_pool.ts), by the administrator command on libuv's pool.
import { randomBytes, type ScryptOptions, scrypt, timingSafeEqual } from "node:crypto";
import type { ScryptJob } from "./hash_pool";

const keyLength = 32;

export type Derive = (job: ScryptJob) => Promise<Buffer>;

export const deriveOnLibuv: Derive = ({ password, salt, keyLength, N, r, p, maxmem }) => {
  const options: ScryptOptions = { N, r, p, maxmem };
  return new Promise((resolve, reject) =>
    scrypt(password, salt, keyLength, options, (error, key) => (error ? reject(error) : resolve(key))),
  );
};

function job(password: string, salt: Buffer, logN: number, r: number, p: number): ScryptJob {
  const N = 2 ** logN;
  return { password: password.normalize("NFC"), salt, keyLength, N, r, p, maxmem: 256 * N * r + 1024 * 1024 };
}

/** "scrypt$logN$r$p$salt$hash", so that the cost can rise later without breaking old hashes. */
export async function hashPassword(password: string, logN: number, derive = deriveOnLibuv): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(job(password, salt, logN, 8, 1));
  return ["scrypt", logN, 8, 1, salt.toString("base64url"), key.toString("base64url")].join("$");
}

export async function verifyPassword(
  password: string,
  stored: string,
  derive = deriveOnLibuv,
): Promise<boolean> {
  const [scheme, logN, r, p, salt, hash] = stored.split("$");
  if (scheme !== "scrypt" || !salt || !hash) return false;
  const expected = Buffer.from(hash, "base64url");
  const key = await derive(job(password, Buffer.from(salt, "base64url"), Number(logN), Number(r), Number(p)));
  return key.length === expected.length && timingSafeEqual(key, expected);
}

/**
 * A stored hash that no password matches, of the same cost as a real one: checking a sign-in
 * of an unknown address against it takes as long as checking a known one.
 */
export function dummyHash(logN: number): string {
  return [
    "scrypt",
    logN,
    8,
    1,
    randomBytes(16).toString("base64url"),
    randomBytes(keyLength).toString("base64url"),
  ].join("$");
}
