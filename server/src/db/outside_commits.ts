// Tells whether another connection may have committed since the last look, so that a cache of
// the database need not ask the database itself on every use.
import type BetterSqlite3 from "better-sqlite3";
import { DatabaseError } from "./errors";

export interface OutsideCommits {
  /**
   * True when another connection (another instance, a command) may have committed since the last
   * call. PostgreSQL cannot tell without a round trip: there it is always true.
   */
  since(): boolean;
}

/** SQLite's data version moves whenever another connection commits to the file, WAL included. */
export function outsideCommits(sqlite: BetterSqlite3.Database | undefined): OutsideCommits {
  if (!sqlite) return { since: () => true };
  const read = sqlite.prepare("pragma data_version").pluck();
  let seen: unknown = read.get();
  return {
    since() {
      let now: unknown;
      try {
        now = read.get();
      } catch (error) {
        // Once the database answers again, whatever it holds is read anew.
        seen = undefined;
        throw new DatabaseError(error);
      }
      if (now === seen) return false;
      seen = now;
      return true;
    },
  };
}
