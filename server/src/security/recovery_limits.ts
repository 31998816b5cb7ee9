// Throttling of password recovery: code mails per account and per client address (so nobody
// fills a mailbox), code checks per client address (so nobody guesses across accounts). Every
// code also takes only a few checks of its own.
import { foldedKey } from "../db/folded_key";
import type { Limit } from "./throttle";

const hour = 3600_000;

export const codeMailsPerAccount = 5;
export const codeMailsPerAddress = 30;
export const codeChecksPerAddress = 60;

/**
 * Keyed by the address typed, known or not, so that a refusal tells nothing about accounts; folded,
 * so that typing it in other letter cases wins no more mails.
 */
export function codeRequestLimits(email: string, address: string): Limit[] {
  return [
    { key: `reset-mail-account:${foldedKey(email)}`, limit: codeMailsPerAccount, windowMs: hour },
    { key: `reset-mail-address:${address}`, limit: codeMailsPerAddress, windowMs: hour },
  ];
}

export function codeCheckLimits(address: string): Limit[] {
  return [{ key: `reset-check-address:${address}`, limit: codeChecksPerAddress, windowMs: hour }];
}
