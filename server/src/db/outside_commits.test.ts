// The look for other connections' commits on a real SQLite file in WAL mode, watched by one
// connection while another (another instance, the administrator command) writes to it.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import BetterSqlite3 from "better-sqlite3";
import { afterEach, describe, expect, it } from "vitest";
import { DatabaseError } from "./errors";
import { type OutsideCommits, outsideCommits } from "./outside_commits";

/**
 * "look" is the one step that run ignores: the scenario loop turns it into a since() call and
 * keeps the answer.
 */
type Step = "other writes" | "own write" | "own checkpoint" | "other reads" | "look";

describe("commits of other connections on SQLite", () => {
  let dir = "";
  const open: BetterSqlite3.Database[] = [];
  const watchers: OutsideCommits[] = [];
  const connection = (path: string) => {
    const db = new BetterSqlite3(path);
    // WAL mode is stored in the database file, so for the second connection this finds it already
    // set and changes nothing.
    db.pragma("journal_mode = WAL");
    open.push(db);
    return db;
  };
  afterEach(() => {
    // splice(0) empties the list while handing over its items, so the next test starts with no
    // connections of this one.
    for (const db of open.splice(0)) db.close();
    // After the connections, as the store does.
    for (const w of watchers.splice(0)) w.close();
    rmSync(dir, { recursive: true, force: true });
  });

  // The watcher is made last: its first reading is taken after the table exists and both
  // connections are open, so a first look is true only if a step caused it.
  const setUp = () => {
    dir = mkdtempSync(join(tmpdir(), "outside-"));
    const path = join(dir, "shop.db");
    const own = connection(path);
    own.exec("create table t (x integer)");
    const other = connection(path);
    const outside = outsideCommits(own);
    watchers.push(outside);
    return { own, other, outside };
  };

  const run = (step: Step, c: { own: BetterSqlite3.Database; other: BetterSqlite3.Database }) => {
    if (step === "other writes") c.other.prepare("insert into t values (1)").run();
    if (step === "own write") c.own.prepare("insert into t values (2)").run();
    // Copies the log into the database file and cuts it to zero length, so the other connection's
    // next commit starts the log afresh.
    if (step === "own checkpoint") c.own.pragma("wal_checkpoint(TRUNCATE)");
    if (step === "other reads") c.other.prepare("select count(*) from t").get();
  };

  // Each row gives a name, the steps, and one expected answer per "look", in order. Two outside
  // commits before a single look give one true, since the watcher compares versions and does not
  // count commits.
  it.each<[string, Step[], boolean[]]>([
    ["nothing happens", ["look", "look"], [false, false]],
    ["the other connection commits", ["other writes", "look", "look"], [true, false]],
    ["it commits twice between two looks", ["other writes", "other writes", "look"], [true]],
    ["only this connection commits", ["own write", "look", "own write", "look"], [false, false]],
    ["the other reads", ["other reads", "look"], [false]],
    [
      "this one commits, then the other",
      ["own write", "look", "own write", "other writes", "look"],
      [false, true],
    ],
    [
      "the other commits after the log was emptied",
      ["own checkpoint", "look", "other writes", "look"],
      [false, true],
    ],
    [
      "each look after a commit",
      ["other writes", "look", "other writes", "look", "look"],
      [true, true, false],
    ],
  ])("when %s", (_, steps, expected) => {
    const c = setUp();
    const seen: boolean[] = [];
    for (const step of steps) {
      if (step === "look") seen.push(c.outside.since());
      else run(step, c);
    }
    expect(seen).toEqual(expected);
  });

  // A false here would let a cache go on serving old data; the driver's error must come out
  // wrapped instead.
  it("a closed connection is a database failure, not a quiet no", () => {
    const c = setUp();
    c.outside.since();
    c.own.close();
    expect(() => c.outside.since()).toThrow(DatabaseError);
  });
});
