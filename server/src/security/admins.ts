// Making and demoting administrators; used by the administrator command (and the test harness).
import { adminUserType } from "../../../protocol";
import type { Store } from "../db/store";
import { customerUserType } from "./access";
import { hashPassword } from "./passwords";
import { maxEmailLength, minPasswordLength } from "./registration";

/** Why this e-mail and password make no administrator, checked before the database is opened. */
export function administratorProblem(email: string, password: string): string | undefined {
  if (email.trim() === "" || email.length > maxEmailLength) return "the e-mail is empty or too long";
  if (email !== email.trim()) return "the e-mail begins or ends with a blank";
  if (password.length < minPasswordLength)
    return `the password needs at least ${minPasswordLength} characters`;
  return undefined;
}

export async function makeAdministrator(
  store: Store,
  email: string,
  password: string,
  scryptLogN: number,
): Promise<"created" | "promoted"> {
  const problem = administratorProblem(email, password);
  if (problem) throw new Error(problem);
  const hash = await hashPassword(password, scryptLogN);
  // Sessions opened before the promotion may belong to whoever registered the address first:
  // none of them becomes an administrator's.
  return store.write(async (trx) => {
    await store.sessions.deleteAllOf(trx, email);
    return store.accounts.makeAdmin(trx, email, hash, adminUserType, Date.now());
  });
}

/** Gives the account back the customer type; its sessions lose administrator rights at once. */
export async function removeAdministrator(store: Store, email: string): Promise<boolean> {
  return store.write((trx) => store.accounts.setType(trx, email, customerUserType));
}
