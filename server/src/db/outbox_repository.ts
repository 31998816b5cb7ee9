// The mail outbox: rows are added in the transaction of their cause and claimed by one sender at
// a time. A claim is a lease: a sender that dies lets its rows go when the lease ends.
import type { Kysely, Transaction } from "kysely";
import type { OutgoingMail } from "../mail/outgoing_mail";
import type { DialectName } from "./connect";
import type { OutboxRow, ShopTables } from "./schema";

export const outboxStatus = { pending: "pending", sent: "sent", failed: "failed" } as const;

export interface ClaimedMail {
  id: number;
  attempts: number;
  createdAt: number;
  mail: OutgoingMail;
}

export class OutboxRepository {
  constructor(
    private readonly db: Kysely<ShopTables>,
    private readonly dialect: DialectName,
  ) {}

  async add(trx: Transaction<ShopTables>, mail: OutgoingMail, now: number): Promise<void> {
    await trx
      .insertInto("outbox")
      .values({
        message: JSON.stringify(mail),
        status: outboxStatus.pending,
        next_attempt_at: now,
        created_at: now,
      })
      .execute();
  }

  /**
   * Leases up to `limit` due rows to `owner`. On PostgreSQL rows that another instance is claiming
   * at this moment are skipped rather than waited for; SQLite has one writer at a time anyway.
   */
  async claim(owner: string, now: number, leaseMs: number, limit: number): Promise<ClaimedMail[]> {
    const due = this.db
      .selectFrom("outbox")
      .select("id")
      .where("status", "=", outboxStatus.pending)
      .where("next_attempt_at", "<=", now)
      .where("lease_until", "<=", now)
      .orderBy("id")
      .limit(limit);
    const rows = await this.db
      .updateTable("outbox")
      .set({ lease_owner: owner, lease_until: now + leaseMs })
      .where("id", "in", this.dialect === "postgres" ? due.forUpdate().skipLocked() : due)
      .where("status", "=", outboxStatus.pending)
      .returning(["id", "attempts", "created_at", "message"])
      .execute();
    return rows
      .sort((a, b) => a.id - b.id)
      .map((r) => ({
        id: r.id,
        attempts: r.attempts,
        createdAt: r.created_at,
        mail: JSON.parse(r.message) as OutgoingMail,
      }));
  }

  /**
   * The relay took it: it is never sent again, and only `kept` stays of it. False when the lease
   * had passed to another sender.
   */
  async markSent(
    trx: Transaction<ShopTables>,
    id: number,
    owner: string,
    now: number,
    kept: string,
  ): Promise<boolean> {
    const result = await trx
      .updateTable("outbox")
      .set({ status: outboxStatus.sent, sent_at: now, lease_until: 0, message: kept })
      .where("id", "=", id)
      .where("lease_owner", "=", owner)
      .where("status", "=", outboxStatus.pending)
      .executeTakeFirst();
    return result.numUpdatedRows > 0n;
  }

  /** The relay was down or refused: tried again from `nextAttemptAt`, or given up (only `kept` stays). */
  async postpone(
    trx: Transaction<ShopTables>,
    id: number,
    owner: string,
    outcome:
      | { nextAttemptAt: number; error: string; giveUp: false }
      | { error: string; giveUp: true; kept: string },
  ): Promise<void> {
    await trx
      .updateTable("outbox")
      .set((eb) => ({
        attempts: eb("attempts", "+", 1),
        lease_until: 0,
        last_error: outcome.error.slice(0, 500),
        ...(outcome.giveUp
          ? { status: outboxStatus.failed, message: outcome.kept }
          : { next_attempt_at: outcome.nextAttemptAt }),
      }))
      .where("id", "=", id)
      .where("lease_owner", "=", owner)
      .where("status", "=", outboxStatus.pending)
      .execute();
  }

  /** Lets mails go that this sender claimed but will not send (it is stopping). */
  async release(ids: number[], owner: string): Promise<void> {
    if (ids.length === 0) return;
    await this.db
      .updateTable("outbox")
      .set({ lease_until: 0 })
      .where("id", "in", ids)
      .where("lease_owner", "=", owner)
      .where("status", "=", outboxStatus.pending)
      .execute();
  }

  /** Every row, oldest first (for the administrator and the tests). */
  list(): Promise<OutboxRow[]> {
    return this.db.selectFrom("outbox").selectAll().orderBy("id").execute();
  }
}
