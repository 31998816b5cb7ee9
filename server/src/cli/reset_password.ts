// `npm run admin -- reset-password EMAIL`: gives an account a new password and signs it out
// everywhere, for a customer whom the shop has recognised some other way (no mail relay, or no
// access to the mailbox). A recovery code still pending for the account is dropped.
import type { Store } from "../db/store";
import { hashPassword } from "../security/passwords";
import { minPasswordLength } from "../security/registration";

export async function resetAccountPassword(
  store: Store,
  email: string,
  password: string,
  scryptLogN: number,
): Promise<boolean> {
  if (password.length < minPasswordLength) {
    throw new Error(`the password needs at least ${minPasswordLength} characters`);
  }
  const account = await store.accounts.findByEmail(email);
  if (!account) return false;
  const hash = await hashPassword(password, scryptLogN);
  return store.write(async (trx) => {
    if (!(await store.accounts.setPasswordHash(trx, email, hash))) return false;
    await store.sessions.deleteAllOf(trx, email);
    await store.resetCodes.drop(trx, account.id);
    return true;
  });
}

/** The command's own lines: what it did, and its exit code. */
export async function runResetPassword(
  store: Store,
  email: string,
  password: string,
  scryptLogN: number,
): Promise<number> {
  if (!(await resetAccountPassword(store, email, password, scryptLogN))) {
    console.error(`${email}: no such account`);
    return 1;
  }
  console.log(`${email}: new password set, every session of the account ended`);
  return 0;
}
