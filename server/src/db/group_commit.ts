// Group commit: writes that arrive together share one transaction, so one disk flush
// acknowledges many of them. A write that fails leaves nothing behind and does not disturb
// the others; none is answered before the commit.
import { CompiledQuery, type Kysely, type Transaction } from "kysely";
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
      const outcomes = await this.commit(batch);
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

  /**
   * Writes that fail are rare: the batch runs as it is first. Only when one of them fails is it all
   * rolled back and run again with a savepoint around each write, which costs three statements
   * more per write.
   */
  private async commit(batch: Pending[]): Promise<Outcome[]> {
    const failed = Symbol("a write failed");
    try {
      return await this.db.transaction().execute(async (trx) => {
        const outcomes: Outcome[] = [];
        for (const p of batch) {
          try {
            outcomes.push({ ok: true, value: await p.write(trx) });
          } catch (error) {
            if (batch.length === 1) throw error;
            throw failed;
          }
        }
        return outcomes;
      });
    } catch (error) {
      if (error !== failed) throw error;
    }
    return this.db.transaction().execute((trx) => runEachInSavepoint(trx, batch));
  }
}

const savepoint = CompiledQuery.raw("savepoint one_write");
const release = CompiledQuery.raw("release savepoint one_write");
const rollbackTo = CompiledQuery.raw("rollback to savepoint one_write");

async function runEachInSavepoint(trx: Transaction<ShopTables>, batch: Pending[]): Promise<Outcome[]> {
  const outcomes: Outcome[] = [];
  for (const p of batch) {
    await trx.executeQuery(savepoint);
    try {
      const value = await p.write(trx);
      await trx.executeQuery(release);
      outcomes.push({ ok: true, value });
    } catch (error) {
      await trx.executeQuery(rollbackTo);
      await trx.executeQuery(release);
      outcomes.push({ ok: false, error });
    }
  }
  return outcomes;
}
