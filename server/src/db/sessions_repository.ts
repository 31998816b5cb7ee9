// Server-side sessions, found by the hash of the cookie's token.
import type { Kysely, Transaction } from "kysely";
import { compileOnce } from "./compiled";
import type { Account, ShopTables } from "./schema";

/**
 * The account is the whole row, password_hash included, so pick fields before any of it leaves the
 * server.
 */
export interface ActiveSession {
  tokenHash: string;
  remembered: boolean;
  expiresAt: number;
  account: Account;
}

export class SessionsRepository {
  constructor(private readonly db: Kysely<ShopTables>) {}

  /**
   * Takes the token already hashed, and stores the remembered flag as 1 or 0 because its column is
   * a number; findActive turns it back.
   */
  async create(
    trx: Transaction<ShopTables>,
    session: { tokenHash: string; accountId: number; remembered: boolean; expiresAt: number },
  ): Promise<void> {
    await trx
      .insertInto("sessions")
      .values({
        token_hash: session.tokenHash,
        account_id: session.accountId,
        remembered: session.remembered ? 1 : 0,
        expires_at: session.expiresAt,
      })
      .execute();
  }

  /**
   * A session counts only while expires_at is greater than now: one expiring at 1000 is found at
   * 999 but not at 1000. The inner join also gives undefined when the account row is gone.
   */
  async findActive(tokenHash: string, now: number): Promise<ActiveSession | undefined> {
    const { rows } = await this.db.executeQuery(this.findActiveQuery({ tokenHash, now }));
    const row = rows[0];
    if (!row) return undefined;
    // The joined row is flat. Taking out the three session columns leaves just the account's, so a
    // session column added to the query must be taken out here too.
    const { token_hash, remembered, expires_at, ...account } = row;
    return { tokenHash: token_hash, remembered: remembered === 1, expiresAt: expires_at, account };
  }

  // Every request of a signed-in user runs this: compiled once.
  private readonly findActiveQuery = compileOnce(
    ["tokenHash", "now"],
    (v: { tokenHash: string; now: number }) =>
      this.db
        .selectFrom("sessions")
        .innerJoin("accounts", "accounts.id", "sessions.account_id")
        .selectAll("accounts")
        .select(["sessions.token_hash", "sessions.remembered", "sessions.expires_at"])
        .where("sessions.token_hash", "=", v.tokenHash)
        .where("sessions.expires_at", ">", v.now),
  );

  async delete(trx: Transaction<ShopTables>, tokenHash: string): Promise<void> {
    await trx.deleteFrom("sessions").where("token_hash", "=", tokenHash).execute();
  }

  /** Ends every session of the account with that e-mail. */
  async deleteAllOf(trx: Transaction<ShopTables>, email: string): Promise<void> {
    // The subquery matches email exactly, not email_folded; an unknown address ends no session.
    await trx
      .deleteFrom("sessions")
      .where("account_id", "in", trx.selectFrom("accounts").select("id").where("email", "=", email))
      .execute();
  }

  /**
   * Uses the exact complement of findActive's test, so a session still usable at now is kept.
   * Other accounts' expired rows stay.
   */
  async deleteExpired(trx: Transaction<ShopTables>, accountId: number, now: number): Promise<void> {
    await trx
      .deleteFrom("sessions")
      .where("account_id", "=", accountId)
      .where("expires_at", "<=", now)
      .execute();
  }
}
