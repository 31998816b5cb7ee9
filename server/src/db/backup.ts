// A consistent copy of the embedded database, taken while the server keeps serving: SQLite's
// online backup copies every page in one step, so the copy is the database at one moment.
import { existsSync } from "node:fs";
import BetterSqlite3 from "better-sqlite3";
import { dialectOf } from "./connect";

export async function backUpDatabase(databaseUrl: string, file: string): Promise<{ pages: number }> {
  if (dialectOf(databaseUrl) === "postgres") {
    throw new Error(
      "the database is PostgreSQL: copy it with pg_dump (for example pg_dump -Fc -f FILE DATABASE_URL)",
    );
  }
  if (existsSync(file)) throw new Error(`${file} exists already; name a new file`);
  const source = new BetterSqlite3(databaseUrl.slice("sqlite:".length), {
    fileMustExist: true,
    readonly: true,
  });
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
    return { pages: totalPages };
  } finally {
    source.close();
  }
}
