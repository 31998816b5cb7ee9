// What the durable saves are measured against: plain one-row commits of SQLite, one after
// another, with the shop's settings (WAL, synchronous=FULL), on a file on the same disk.
import { randomBytes } from "node:crypto";
import { join } from "node:path";
import BetterSqlite3 from "better-sqlite3";
import { type SignedIn, signedInDevice } from "../server/test/shop_client";
import { inParallel } from "./in_parallel";
import { combine, type Figures, hammerSaveOrder } from "./load";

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

export interface SaveOptions {
  customers: number;
  connections: number;
  warmUpSeconds: number;
  /** Interleaved runs of saves, each between two halves of plain commits. */
  slices: number;
  seconds: number;
}

export const saveOptions: SaveOptions = {
  customers: 8,
  connections: 32,
  warmUpSeconds: 1,
  slices: 5,
  seconds: 10,
};

/**
 * Device customers, as the splash signs them in, fill their carts, in short slices with plain
 * commits before and after each: the pace of a shared disk drifts by a factor of two within
 * seconds, and must not decide the ratio.
 */
export async function measureSaves(base: string, images: string[], dir: string, o: SaveOptions) {
  const customers: SignedIn[] = [];
  await inParallel(
    Array.from({ length: o.customers }, (_, i) => `bench-device-${i}-${randomBytes(6).toString("hex")}`),
    o.customers,
    async (deviceId) => {
      customers.push(await signedInDevice(base, deviceId));
    },
  );
  const warmSaves = await hammerSaveOrder(base, customers, images, o.connections, o.warmUpSeconds);
  const saveRuns: Figures[] = [];
  const plainRuns: number[] = [];
  const sliceRatios: number[] = [];
  for (let slice = 0; slice < o.slices; slice++) {
    const before = plainCommitsPerSecond(dir, o.seconds / o.slices / 2);
    const run = await hammerSaveOrder(base, customers, images, o.connections, o.seconds / o.slices);
    const after = plainCommitsPerSecond(dir, o.seconds / o.slices / 2);
    plainRuns.push(before, after);
    saveRuns.push(run);
    sliceRatios.push(run.requestsPerSecond / ((before + after) / 2));
  }
  const plainCommits = plainRuns.reduce((sum, rate) => sum + rate, 0) / plainRuns.length;
  return { customers, warmSaves, saves: combine(saveRuns), plainCommits, sliceRatios };
}
