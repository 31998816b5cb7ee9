// The administrator command:
//   npm run admin -- add EMAIL      makes EMAIL an administrator (creating the account if needed)
//   npm run admin -- remove EMAIL   gives EMAIL back the customer type
//   npm run admin -- backup FILE    copies the embedded database to FILE while the server runs
//   npm run admin -- reset-password EMAIL   gives EMAIL a new password and ends its sessions
// The password comes from SHOP_ADMIN_PASSWORD or, on a terminal, from a prompt that hides it.
// The database is the server's: DATABASE_URL, as for the server.
import { existsSync, rmSync } from "node:fs";
import { backUpDatabase } from "../db/backup";
import { dialectOf, sqliteFiles, sqlitePath } from "../db/connect";
import { prepareStore } from "../db/prepare";
import type { Store } from "../db/store";
import { administratorProblem, makeAdministrator, removeAdministrator } from "../security/admins";
import { readSettings, type Settings } from "../settings";
import { readHidden } from "./prompt";
import { runResetPassword } from "./reset_password";

const usage = "usage: npm run admin -- add EMAIL | remove EMAIL | backup FILE | reset-password EMAIL";
const commands = ["add", "remove", "backup", "reset-password"];

async function password(): Promise<string> {
  const fromEnv = process.env.SHOP_ADMIN_PASSWORD;
  if (fromEnv !== undefined && fromEnv !== "") return fromEnv;
  if (!process.stdin.isTTY) throw new Error("set SHOP_ADMIN_PASSWORD or run the command on a terminal");
  const first = await readHidden("Password: ");
  const again = await readHidden("Password again: ");
  if (first !== again) throw new Error("the passwords differ");
  return first;
}

async function main(args: string[]): Promise<number> {
  // The account's e-mail for add and remove, the copy's file for backup.
  const [command, email, ...rest] = args;
  if (!commands.includes(command) || !email || rest.length > 0) {
    console.error(usage);
    return 2;
  }
  const settings = readSettings();
  if (command === "backup") {
    const file = email;
    const { pages } = await backUpDatabase(settings.databaseUrl, file);
    console.log(`${file}: a copy of the database (${pages} pages), integrity checked`);
    return 0;
  }
  const account = email.trim();
  const needsPassword = command === "add" || command === "reset-password";
  const secret = needsPassword ? await password() : "";
  const problem = command === "add" ? administratorProblem(account, secret) : undefined;
  if (problem) throw new Error(problem);
  return withDatabase(settings, (store) =>
    command === "reset-password"
      ? runResetPassword(store, account, secret, settings.scryptLogN)
      : accountCommand(store, command as "add" | "remove", account, secret, settings),
  );
}

/**
 * Runs the command on the database; a database that the command created and that it failed on is
 * removed again, so that a later server start does not take an empty shop for the real one.
 */
async function withDatabase(settings: Settings, run: (store: Store) => Promise<number>): Promise<number> {
  const path = dialectOf(settings.databaseUrl) === "sqlite" ? sqlitePath(settings.databaseUrl) : undefined;
  const isNew = path !== undefined && path !== ":memory:" && !existsSync(path);
  let code = 1;
  try {
    const { store } = await prepareStore(settings);
    try {
      code = await run(store);
    } finally {
      await store.close();
    }
    return code;
  } finally {
    if (isNew && code !== 0) for (const file of sqliteFiles(path)) rmSync(file, { force: true });
  }
}

async function accountCommand(
  store: Store,
  command: "add" | "remove",
  email: string,
  secret: string,
  settings: Settings,
): Promise<number> {
  if (command === "add") {
    const outcome = await makeAdministrator(store, email, secret, settings.scryptLogN);
    console.log(`${email}: administrator (${outcome === "created" ? "new account" : "existing account"})`);
    return 0;
  }
  if (!(await removeAdministrator(store, email))) {
    console.error(`${email}: no such account`);
    return 1;
  }
  console.log(`${email}: no longer an administrator`);
  return 0;
}

main(process.argv.slice(2)).then(
  (code) => process.exit(code),
  (error: Error) => {
    console.error(`admin: ${error.message}`);
    process.exit(1);
  },
);
