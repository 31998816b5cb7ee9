// The schema, as ordered migrations that run at every start; one set serves SQLite and PostgreSQL.
import { type Kysely, type Migration, Migrator, sql } from "kysely";
import { orderStatus } from "../../../protocol";
import type { DialectName } from "./connect";
import { foldedKey } from "./folded_key";

// biome-ignore lint/suspicious/noExplicitAny: migrations work on the raw schema
type AnyDb = Kysely<any>;

function initial(dialect: DialectName): Migration {
  const bytes = dialect === "postgres" ? sql`bytea` : sql`blob`;
  return {
    async up(db: AnyDb) {
      const id = (table: string) =>
        db.schema
          .createTable(table)
          .addColumn("id", "integer", (c) =>
            dialect === "postgres"
              ? c.primaryKey().generatedByDefaultAsIdentity()
              : c.primaryKey().autoIncrement(),
          );

      await id("accounts")
        .addColumn("email", "text", (c) => c.notNull().unique())
        .addColumn("password_hash", "text")
        .addColumn("user_type", "text", (c) => c.notNull())
        .addColumn("name", "text", (c) => c.notNull().defaultTo(""))
        .addColumn("last_name", "text", (c) => c.notNull().defaultTo(""))
        .addColumn("mobile", "text", (c) => c.notNull().defaultTo(""))
        .addColumn("address", "text", (c) => c.notNull().defaultTo(""))
        .addColumn("created_at", "bigint", (c) => c.notNull())
        .execute();

      await db.schema
        .createTable("sessions")
        .addColumn("token_hash", "text", (c) => c.primaryKey())
        .addColumn("account_id", "integer", (c) => c.notNull().references("accounts.id").onDelete("cascade"))
        .addColumn("remembered", "integer", (c) => c.notNull())
        .addColumn("expires_at", "bigint", (c) => c.notNull())
        .execute();
      await db.schema.createIndex("sessions_account").on("sessions").column("account_id").execute();

      await id("products")
        .addColumn("image", "text", (c) => c.notNull().unique())
        .addColumn("name", "text", (c) => c.notNull())
        .addColumn("description", "text", (c) => c.notNull())
        .addColumn("price", "double precision", (c) => c.notNull())
        .addColumn("quantity", "bigint", (c) => c.notNull())
        .addColumn("refund", "bigint", (c) => c.notNull())
        .addColumn("is_offer", "integer", (c) => c.notNull())
        .addColumn("special_offer", "text", (c) => c.notNull())
        .execute();

      await db.schema
        .createTable("pictures")
        .addColumn("file_name", "text", (c) => c.primaryKey())
        .addColumn("type", "text", (c) => c.notNull())
        .addColumn("bytes", bytes, (c) => c.notNull())
        .addColumn("hash", "text", (c) => c.notNull())
        .addColumn("updated_at", "bigint", (c) => c.notNull())
        .execute();

      await id("order_lines")
        .addColumn("email", "text", (c) => c.notNull().references("accounts.email"))
        .addColumn("product_image", "text", (c) => c.notNull())
        .addColumn("quantity", "bigint", (c) => c.notNull())
        .addColumn("order_date", "text", (c) => c.notNull())
        .addColumn("status", "text", (c) => c.notNull())
        .execute();
      await db.schema.createIndex("order_lines_email").on("order_lines").columns(["email", "id"]).execute();
      // One pending line per customer and picture.
      await db.schema
        .createIndex("order_lines_pending")
        .on("order_lines")
        .columns(["email", "product_image"])
        .unique()
        .where(sql.ref("status"), "=", orderStatus.notConfirmed)
        .execute();

      await db.schema
        .createTable("throttle")
        .addColumn("key", "text", (c) => c.primaryKey())
        .addColumn("window_start", "bigint", (c) => c.notNull())
        .addColumn("hits", "integer", (c) => c.notNull())
        .execute();

      await db.schema
        .createTable("counters")
        .addColumn("name", "text", (c) => c.primaryKey())
        .addColumn("value", "bigint", (c) => c.notNull())
        .execute();
      await db.insertInto("counters").values({ name: "catalogue", value: 1 }).execute();
    },
  };
}

/** The time of a throttle key's last hit (for growing delays), and look-alike account keys found fast. */
const lastHitAndFoldedKeys: Migration = {
  async up(db: AnyDb) {
    await db.schema
      .alterTable("throttle")
      .addColumn("last_hit", "bigint", (c) => c.notNull().defaultTo(0))
      .execute();
    await db.schema
      .createIndex("accounts_email_lower")
      .on("accounts")
      .expression(sql`lower(email)`)
      .execute();
  },
};

export const initialMigrationName = "0001_initial";

/** Smaller versions of a picture, each tied to the content hash of the picture it was made from. */
function pictureVariants(dialect: DialectName): Migration {
  const bytes = dialect === "postgres" ? sql`bytea` : sql`blob`;
  return {
    async up(db: AnyDb) {
      await db.schema
        .createTable("picture_variants")
        .addColumn("file_name", "text", (c) =>
          c.notNull().references("pictures.file_name").onDelete("cascade"),
        )
        .addColumn("source_hash", "text", (c) => c.notNull())
        .addColumn("width", "integer", (c) => c.notNull())
        .addColumn("type", "text", (c) => c.notNull())
        .addColumn("bytes", bytes, (c) => c.notNull())
        .addPrimaryKeyConstraint("picture_variants_key", ["file_name", "source_hash", "width", "type"])
        .execute();
    },
  };
}

/**
 * Each account's key in its folded form, filled for the accounts that exist; it replaces
 * lower(email), which on SQLite folds only ASCII. Not unique: older keys that fold alike stay
 * as they are.
 */
const foldedAccountKeys: Migration = {
  async up(db: AnyDb) {
    await db.schema
      .alterTable("accounts")
      .addColumn("email_folded", "text", (c) => c.notNull().defaultTo(""))
      .execute();
    const accounts: { id: number; email: string }[] = await db
      .selectFrom("accounts")
      .select(["id", "email"])
      .execute();
    for (const { id, email } of accounts) {
      await db
        .updateTable("accounts")
        .set({ email_folded: foldedKey(email) })
        .where("id", "=", id)
        .execute();
    }
    await db.schema.dropIndex("accounts_email_lower").execute();
    await db.schema.createIndex("accounts_email_folded").on("accounts").column("email_folded").execute();
  },
};

/** The mail outbox, and password-recovery codes. */
function outboxAndResetCodes(dialect: DialectName): Migration {
  return {
    async up(db: AnyDb) {
      await db.schema
        .createTable("outbox")
        .addColumn("id", "integer", (c) =>
          dialect === "postgres"
            ? c.primaryKey().generatedByDefaultAsIdentity()
            : c.primaryKey().autoIncrement(),
        )
        .addColumn("message", "text", (c) => c.notNull())
        .addColumn("status", "text", (c) => c.notNull())
        .addColumn("attempts", "integer", (c) => c.notNull().defaultTo(0))
        .addColumn("next_attempt_at", "bigint", (c) => c.notNull())
        .addColumn("lease_until", "bigint", (c) => c.notNull().defaultTo(0))
        .addColumn("lease_owner", "text", (c) => c.notNull().defaultTo(""))
        .addColumn("last_error", "text", (c) => c.notNull().defaultTo(""))
        .addColumn("created_at", "bigint", (c) => c.notNull())
        .addColumn("sent_at", "bigint")
        .execute();
      // The sender looks only at what is still to be sent.
      await db.schema
        .createIndex("outbox_due")
        .on("outbox")
        .columns(["next_attempt_at", "id"])
        .where(sql.ref("status"), "=", "pending")
        .execute();

      await db.schema
        .createTable("reset_codes")
        .addColumn("account_id", "integer", (c) =>
          c.primaryKey().references("accounts.id").onDelete("cascade"),
        )
        .addColumn("code_hash", "text", (c) => c.notNull())
        .addColumn("expires_at", "bigint", (c) => c.notNull())
        .addColumn("tries", "integer", (c) => c.notNull().defaultTo(0))
        .execute();
    },
  };
}

async function migratorOf(db: AnyDb, dialect: DialectName): Promise<Migrator> {
  const migrations: Record<string, Migration> = {
    [initialMigrationName]: initial(dialect),
    "0002_picture_variants": pictureVariants(dialect),
    "0003_last_hit_and_folded_keys": lastHitAndFoldedKeys,
    "0004_folded_account_keys": foldedAccountKeys,
    "0005_outbox_and_reset_codes": outboxAndResetCodes(dialect),
  };
  // On PostgreSQL the bookkeeping tables go to the schema in use: Kysely looks for them in
  // every schema otherwise, and would take another database's for its own.
  const schema =
    dialect === "postgres"
      ? (await sql<{ schema: string }>`select current_schema() as schema`.execute(db)).rows[0]?.schema
      : undefined;
  return new Migrator({
    db,
    provider: { getMigrations: async () => migrations },
    ...(schema ? { migrationTableSchema: schema } : {}),
  });
}

/** Brings the schema up to date; tells whether the database was new (no migration had run before). */
export async function migrate(db: AnyDb, dialect: DialectName): Promise<{ created: boolean }> {
  const { error, results } = await (await migratorOf(db, dialect)).migrateToLatest();
  if (error) throw error;
  return {
    created:
      results?.some((r) => r.migrationName === initialMigrationName && r.status === "Success") ?? false,
  };
}

/** Lays the schema as it was after the named migration (for tests of a later one). */
export async function migrateTo(db: AnyDb, dialect: DialectName, name: string): Promise<void> {
  const { error } = await (await migratorOf(db, dialect)).migrateTo(name);
  if (error) throw error;
}
