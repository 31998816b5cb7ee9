// Opens the database that DATABASE_URL names: SQLite (embedded) or PostgreSQL.
import { closeSync, constants, mkdirSync, openSync } from "node:fs";
import { dirname } from "node:path";
import BetterSqlite3 from "better-sqlite3";
import { type Dialect, Kysely, PostgresDialect, SqliteDialect } from "kysely";
import pg from "pg";
import { AnswerWatch } from "./answer_watch";
import { GuardedDialect } from "./guarded_dialect";
import type { ShopTables } from "./schema";

export type DialectName = "sqlite" | "postgres";

export interface Connection {
  db: Kysely<ShopTables>;
  dialect: DialectName;
  /** Hears every statement the database answered. */
  watch: AnswerWatch;
  /** The embedded database's own handle (SQLite only). */
  sqlite?: BetterSqlite3.Database;
  close(): Promise<void>;
}

export function dialectOf(databaseUrl: string): DialectName {
  if (/^postgres(ql)?:\/\//.test(databaseUrl)) return "postgres";
  if (databaseUrl.startsWith("sqlite:")) return "sqlite";
  // Only the scheme is shown: the rest may hold the database's password.
  const scheme = /^[^:/]*:?/.exec(databaseUrl)?.[0] ?? "";
  throw new Error(`DATABASE_URL must be sqlite:PATH or postgres://…, not "${scheme}…"`);
}

/** better-sqlite3 prepares a statement per call through Kysely; reusing them saves most of that cost. */
function withStatementCache(native: BetterSqlite3.Database, size = 256) {
  const cache = new Map<string, BetterSqlite3.Statement>();
  return {
    close: () => native.close(),
    get inTransaction() {
      return native.inTransaction;
    },
    prepare(sql: string) {
      let statement = cache.get(sql);
      if (!statement) {
        statement = native.prepare(sql);
        if (cache.size >= size) cache.delete(cache.keys().next().value as string);
        cache.set(sql, statement);
      }
      return statement;
    },
  };
}

/** The file of a "sqlite:PATH" address. */
export const sqlitePath = (databaseUrl: string) => databaseUrl.slice("sqlite:".length);

/** The database and the journals SQLite keeps beside it. */
export const sqliteFiles = (path: string) => ["", "-wal", "-shm", "-journal"].map((end) => path + end);

/**
 * Customers' accounts and orders are in it: a new file is its owner's alone (SQLite gives its
 * journals the database's mode).
 */
function createPrivately(path: string) {
  closeSync(openSync(path, constants.O_CREAT | constants.O_WRONLY, 0o600));
}

function openSqlite(path: string): { dialect: Dialect; native: BetterSqlite3.Database } {
  if (path !== ":memory:") {
    mkdirSync(dirname(path), { recursive: true });
    createPrivately(path);
  }
  const native = new BetterSqlite3(path);
  native.pragma("journal_mode = WAL");
  // Every acknowledged write is on disk before the answer leaves.
  native.pragma("synchronous = FULL");
  native.pragma("foreign_keys = ON");
  native.pragma("busy_timeout = 5000");
  return { dialect: new SqliteDialect({ database: withStatementCache(native) }), native };
}

function openPostgres(url: string): Dialect {
  const pool = new pg.Pool({
    connectionString: url,
    max: 10,
    // Counts and times are bigint columns holding safe integers: read them as numbers.
    types: {
      getTypeParser: ((oid: number, format?: "text" | "binary") =>
        oid === pg.types.builtins.INT8
          ? (v: string) => Number(v)
          : pg.types.getTypeParser(oid, format as "text")) as typeof pg.types.getTypeParser,
    },
  });
  // An idle client that loses its server must not take the process down.
  pool.on("error", () => {});
  return new PostgresDialect({ pool });
}

export function connect(databaseUrl: string): Connection {
  const dialect = dialectOf(databaseUrl);
  const watch = new AnswerWatch();
  if (dialect === "postgres") {
    const db = new Kysely<ShopTables>({ dialect: new GuardedDialect(openPostgres(databaseUrl), watch) });
    return { db, dialect, watch, close: () => db.destroy() };
  }
  const { dialect: inner, native } = openSqlite(sqlitePath(databaseUrl));
  const db = new Kysely<ShopTables>({ dialect: new GuardedDialect(inner, watch) });
  return {
    db,
    dialect,
    watch,
    sqlite: native,
    close: async () => {
      if (native.open) await db.destroy();
    },
  };
}
