// A consistent copy of the embedded database, taken while the server keeps serving: SQLite's
// online backup copies every page in one step, so the copy is the database at one moment.
import { closeSync, constants, lstatSync, openSync, rmSync } from "node:fs";
import BetterSqlite3 from "better-sqlite3";
import { dialectOf, sqliteFiles, sqlitePath } from "./connect";

/**
 * The copy is made in a new file of its owner's alone. Never through a link: whoever can write
 * its folder could aim it at a file the operator may write and others may read.
 */
function createTarget(file: string) {
  const existing = lstatSync(file, { throwIfNoEntry: false });
  if (existing?.isSymbolicLink()) throw new Error(`${file} is a symbolic link; name a new file`);
  if (existing) throw new Error(`${file} exists already; name a new file`);
  // Exclusive and without following a link, so that nothing can take the name in between.
  const flags = constants.O_CREAT | constants.O_EXCL | constants.O_WRONLY | constants.O_NOFOLLOW;
  closeSync(openSync(file, flags, 0o600));
}

export async function backUpDatabase(databaseUrl: string, file: string): Promise<{ pages: number }> {
  if (dialectOf(databaseUrl) === "postgres") {
    throw new Error(
      "the database is PostgreSQL: copy it with pg_dump (for example pg_dump -Fc -f FILE DATABASE_URL)",
    );
  }
  createTarget(file);
  const source = new BetterSqlite3(sqlitePath(databaseUrl), { fileMustExist: true, readonly: true });
  let copied = false;
  try {
    // All remaining pages in the next step: copying in small steps starts over whenever the
    // server writes in between, and would not end during a busy hour.
    const { totalPages } = await source.backup(file, { progress: () => 0x7fffffff });
    const copy = new BetterSqlite3(file, { fileMustExist: true });
    try {
      const check = copy.pragma("integrity_check", { simple: true });
      if (check !== "ok") throw new Error(`the copy fails its integrity check: ${String(check)}`);
    } finally {
      copy.close();
    }
    copied = true;
    return { pages: totalPages };
  } finally {
    source.close();
    if (!copied) for (const f of sqliteFiles(file)) rmSync(f, { force: true });
  }
}
