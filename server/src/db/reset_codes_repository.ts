// Password-recovery codes: one live code per account, kept as a hash, with a count of the
// codes checked against it.
import type { Kysely, Transaction } from "kysely";
import type { ShopTables } from "./schema";

export interface LiveCode {
  codeHash: string;
  expiresAt: number;
  /** Checks made so far, this one included. */
  tries: number;
}

export class ResetCodesRepository {
  constructor(private readonly db: Kysely<ShopTables>) {}

  /** A new code replaces the account's earlier one, and its tries start again. */
  async replace(
    trx: Transaction<ShopTables>,
    code: { accountId: number; codeHash: string; expiresAt: number },
  ): Promise<void> {
    await trx
      .insertInto("reset_codes")
      .values({ account_id: code.accountId, code_hash: code.codeHash, expires_at: code.expiresAt, tries: 0 })
      .onConflict((oc) =>
        oc
          .column("account_id")
          .doUpdateSet({ code_hash: code.codeHash, expires_at: code.expiresAt, tries: 0 }),
      )
      .execute();
  }

  /**
   * Counts one check against the account's code and answers it, unless the code has had
   * `maxTries` checks already: counting first means checks sent all at once cannot pass the limit.
   */
  async countTry(
    trx: Transaction<ShopTables>,
    accountId: number,
    maxTries: number,
  ): Promise<LiveCode | undefined> {
    const row = await trx
      .updateTable("reset_codes")
      .set((eb) => ({ tries: eb("tries", "+", 1) }))
      .where("account_id", "=", accountId)
      .where("tries", "<", maxTries)
      .returning(["code_hash", "expires_at", "tries"])
      .executeTakeFirst();
    return row && { codeHash: row.code_hash, expiresAt: row.expires_at, tries: row.tries };
  }

  /** Uses the code up; false when it is gone already (used by another request, or replaced). */
  async consume(trx: Transaction<ShopTables>, accountId: number, codeHash: string): Promise<boolean> {
    const result = await trx
      .deleteFrom("reset_codes")
      .where("account_id", "=", accountId)
      .where("code_hash", "=", codeHash)
      .executeTakeFirst();
    return result.numDeletedRows > 0n;
  }

  /** Drops the account's code, if it has one (its password was set some other way). */
  async drop(trx: Transaction<ShopTables>, accountId: number): Promise<void> {
    await trx.deleteFrom("reset_codes").where("account_id", "=", accountId).execute();
  }

  async find(accountId: number): Promise<LiveCode | undefined> {
    const row = await this.db
      .selectFrom("reset_codes")
      .selectAll()
      .where("account_id", "=", accountId)
      .executeTakeFirst();
    return row && { codeHash: row.code_hash, expiresAt: row.expires_at, tries: row.tries };
  }
}
