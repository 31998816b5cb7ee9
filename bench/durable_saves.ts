// What the durable saves are measured against: plain one-row commits of SQLite, one after
// another, with the shop's settings (WAL, synchronous=FULL), on a file on the same disk.
import { join } from "node:path";
import BetterSqlite3 from "better-sqlite3";

/** One-row commits per second over `seconds`, on a new database file in `dir`. */
export function plainCommitsPerSecond(dir: string, seconds: number): number {
  const db = new BetterSqlite3(join(dir, `plain-${Date.now()}.db`));
  try {
    db.pragma("journal_mode = WAL");
    db.pragma("synchronous = FULL");
    db.exec("create table line (id integer primary key, email text, image text, quantity integer, at text)");
    const insert = db.prepare("insert into line (email, image, quantity, at) values (?, ?, 1, ?)");
    const end = performance.now() + seconds * 1000;
    let commits = 0;
    const started = performance.now();
    while (performance.now() < end) {
      insert.run("bench@example.com", `p${commits}.png`, new Date().toISOString());
      commits++;
    }
    return commits / ((performance.now() - started) / 1000);
  } finally {
    db.close();
  }
}
