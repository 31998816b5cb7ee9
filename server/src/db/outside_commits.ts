// Tells whether another connection may have committed since the last look, so that a cache of
// the database need not ask the database itself on every use.
import { closeSync, openSync, readSync } from "node:fs";
import type BetterSqlite3 from "better-sqlite3";
import { DatabaseError } from "./errors";

export interface OutsideCommits {
  /**
   * True when another connection (another instance, a command) may have committed since the last
   * call. PostgreSQL cannot tell without a round trip: there it is always true.
   */
  since(): boolean;
  /** After the database is closed. */
  close(): void;
}

/**
 * Both copies of the WAL-index header at the start of the "-shm" file. Every commit of any
 * connection rewrites them (a change counter, the last frame and its checksum) before it
 * returns; readers and checkpoints leave them as they are.
 */
const walIndexHeaderBytes = 96;

/**
 * The WAL-index header as it is now, or undefined when there is none to read (a database in
 * memory). The file is only read: it stays open while the database is, since closing any
 * descriptor of it would drop the locks SQLite holds on it for this process.
 */
function walIndexHeader(path: string) {
  let fd: number | undefined;
  try {
    if (path !== "" && path !== ":memory:") fd = openSync(`${path}-shm`, "r");
  } catch {
    fd = undefined;
  }
  const now = Buffer.alloc(walIndexHeaderBytes);
  return {
    read: (): Buffer | undefined =>
      fd !== undefined && readSync(fd, now, 0, walIndexHeaderBytes, 0) === walIndexHeaderBytes
        ? now
        : undefined,
    close() {
      if (fd !== undefined) closeSync(fd);
      fd = undefined;
    },
  };
}

/**
 * SQLite's data version moves whenever another connection commits to the file. Asking for it
 * starts a read transaction (lock calls on the "-shm" file, ~2.5 µs, once per event-loop turn
 * under load), so it is asked only when the WAL-index header has changed since the last time it
 * was asked: reading that is one small read of the file.
 */
export function outsideCommits(sqlite: BetterSqlite3.Database | undefined): OutsideCommits {
  if (!sqlite) return { since: () => true, close() {} };
  const read = sqlite.prepare("pragma data_version").pluck();
  const header = walIndexHeader(sqlite.name);
  /** The header read just before the data version was last asked for. */
  const asked = Buffer.alloc(walIndexHeaderBytes);
  let askedValid = false;
  let seen: unknown = read.get();
  return {
    since() {
      const now = sqlite.open ? header.read() : undefined;
      if (now && askedValid && now.equals(asked)) return false;
      if (now) now.copy(asked);
      askedValid = now !== undefined;
      let version: unknown;
      try {
        version = read.get();
      } catch (error) {
        // Once the database answers again, whatever it holds is read anew.
        seen = undefined;
        askedValid = false;
        throw new DatabaseError(error);
      }
      if (version === seen) return false;
      seen = version;
      return true;
    },
    close: () => header.close(),
  };
}
