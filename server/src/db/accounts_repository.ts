// Accounts: customers (device keys or e-mail addresses) and administrators.
import type { Kysely, Transaction } from "kysely";
import { foldedKey } from "./folded_key";
import type { Account, ShopTables } from "./schema";

type Db = Kysely<ShopTables> | Transaction<ShopTables>;

export interface ContactDetails {
  name: string;
  lastName: string;
  mobile: string;
  address: string;
}

export class AccountsRepository {
  constructor(private readonly db: Kysely<ShopTables>) {}

  findByEmail(email: string, db: Db = this.db): Promise<Account | undefined> {
    return db.selectFrom("accounts").selectAll().where("email", "=", email).executeTakeFirst();
  }

  /**
   * The account of an e-mail typed at a sign-in: its own key, else the one key that differs from
   * it only in letter case (registration lets no second such key in).
   */
  async findForSignIn(email: string, db: Db = this.db): Promise<Account | undefined> {
    return (
      (await this.findByEmail(email, db)) ??
      db
        .selectFrom("accounts")
        .selectAll()
        .where("email_folded", "=", foldedKey(email))
        .orderBy("id")
        .executeTakeFirst()
    );
  }

  /** An account whose key differs from this one only in letter case. */
  findLookAlike(trx: Transaction<ShopTables>, email: string): Promise<{ email: string } | undefined> {
    return trx
      .selectFrom("accounts")
      .select("email")
      .where("email_folded", "=", foldedKey(email))
      .executeTakeFirst();
  }

  /** Creates the account unless the e-mail is taken; answers its id, or undefined when taken. */
  async create(
    trx: Transaction<ShopTables>,
    account: { email: string; passwordHash: string | null; userType: string; now: number },
  ): Promise<number | undefined> {
    const row = await trx
      .insertInto("accounts")
      .values({
        email: account.email,
        email_folded: foldedKey(account.email),
        password_hash: account.passwordHash,
        user_type: account.userType,
        created_at: account.now,
      })
      .onConflict((oc) => oc.column("email").doNothing())
      .returning("id")
      .executeTakeFirst();
    return row?.id;
  }

  async updateContact(
    trx: Transaction<ShopTables>,
    email: string,
    details: ContactDetails,
  ): Promise<boolean> {
    const result = await trx
      .updateTable("accounts")
      .set({
        name: details.name,
        last_name: details.lastName,
        mobile: details.mobile,
        address: details.address,
      })
      .where("email", "=", email)
      .executeTakeFirst();
    return result.numUpdatedRows > 0n;
  }

  /** Every account, oldest first. */
  list(): Promise<Account[]> {
    return this.db.selectFrom("accounts").selectAll().orderBy("id").execute();
  }

  /** Up to `limit` accounts after account `afterId`, in the order they were made. */
  page(afterId: number, limit: number): Promise<Account[]> {
    return this.db
      .selectFrom("accounts")
      .selectAll()
      .where("id", ">", afterId)
      .orderBy("id")
      .limit(limit)
      .execute();
  }

  /** Makes the account an administrator with this password, creating it when needed. */
  async makeAdmin(
    trx: Transaction<ShopTables>,
    email: string,
    passwordHash: string,
    userType: string,
    now: number,
  ): Promise<"created" | "promoted"> {
    const updated = await trx
      .updateTable("accounts")
      .set({ user_type: userType, password_hash: passwordHash })
      .where("email", "=", email)
      .executeTakeFirst();
    if (updated.numUpdatedRows > 0n) return "promoted";
    await trx
      .insertInto("accounts")
      .values({
        email,
        email_folded: foldedKey(email),
        password_hash: passwordHash,
        user_type: userType,
        created_at: now,
      })
      .execute();
    return "created";
  }

  /** Gives an account back the customer type; false when there is no such account. */
  async setType(trx: Transaction<ShopTables>, email: string, userType: string): Promise<boolean> {
    const result = await trx
      .updateTable("accounts")
      .set({ user_type: userType })
      .where("email", "=", email)
      .executeTakeFirst();
    return result.numUpdatedRows > 0n;
  }

  /** A new password (recovery or the administrator command); false when there is no such account. */
  async setPasswordHash(trx: Transaction<ShopTables>, email: string, passwordHash: string): Promise<boolean> {
    const result = await trx
      .updateTable("accounts")
      .set({ password_hash: passwordHash })
      .where("email", "=", email)
      .executeTakeFirst();
    return result.numUpdatedRows > 0n;
  }
}
