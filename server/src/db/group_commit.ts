// Group commit: writes that arrive together share one transaction, so one disk flush
// acknowledges many of them. Each write runs in its own savepoint, so one that fails
// leaves nothing behind and does not disturb the others; none is answered before the commit.
import { type Kysely, sql, type Transaction } from "kysely";
import type { ShopTables } from "./schema";

export type Write<T> = (trx: Transaction<ShopTables>) => Promise<T>;

interface Pending {
  write: Write<unknown>;
  resolve(value: unknown): void;
  reject(error: unknown): void;
}

type Outcome = { ok: true; value: unknown } | { ok: false; error: unknown };

export class GroupCommit {
  private queue: Pending[] = [];
  private running = false;
  private scheduled = false;

  constructor(
    private readonly db: Kysely<ShopTables>,
    private readonly maxBatch = 256,
  ) {}

  /** Runs a write and resolves once it is committed to disk. */
  run<T>(write: Write<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      this.queue.push({ write, resolve: resolve as (v: unknown) => void, reject });
      this.schedule();
    });
  }

  private schedule() {
    if (this.running || this.scheduled) return;
    this.scheduled = true;
    // Let the requests that are already readable join this batch.
    setImmediate(() => {
      this.scheduled = false;
      void this.flush();
    });
  }

  private async flush() {
    this.running = true;
    const batch = this.queue.splice(0, this.maxBatch);
    try {
      const outcomes = await this.db.transaction().execute((trx) => runBatch(trx, batch));
      outcomes.forEach((o, i) => {
        if (o.ok) batch[i].resolve(o.value);
        else batch[i].reject(o.error);
      });
    } catch (error) {
      for (const p of batch) p.reject(error);
    } finally {
      this.running = false;
      if (this.queue.length > 0) this.schedule();
    }
  }
}

async function runBatch(trx: Transaction<ShopTables>, batch: Pending[]): Promise<Outcome[]> {
  if (batch.length === 1) return [{ ok: true, value: await batch[0].write(trx) }];
  const outcomes: Outcome[] = [];
  for (const p of batch) {
    await sql`savepoint one_write`.execute(trx);
    try {
      const value = await p.write(trx);
      await sql`release savepoint one_write`.execute(trx);
      outcomes.push({ ok: true, value });
    } catch (error) {
      await sql`rollback to savepoint one_write`.execute(trx);
      await sql`release savepoint one_write`.execute(trx);
      outcomes.push({ ok: false, error });
    }
  }
  return outcomes;
}
