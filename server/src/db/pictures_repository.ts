// Product pictures, kept in the database so that every server instance serves the same ones.
import { type Kysely, sql, type Transaction } from "kysely";
import type { Picture, ShopTables } from "./schema";

export class PicturesRepository {
  constructor(private readonly db: Kysely<ShopTables>) {}

  find(fileName: string): Promise<Picture | undefined> {
    return this.db.selectFrom("pictures").selectAll().where("file_name", "=", fileName).executeTakeFirst();
  }

  /** The picture's type, hash and size without its bytes: enough to answer a revalidation. */
  findHead(fileName: string): Promise<(Omit<Picture, "bytes"> & { size: number }) | undefined> {
    return (
      this.db
        .selectFrom("pictures")
        // length() of a blob (SQLite) or bytea (PostgreSQL) counts bytes without reading them.
        .select(["file_name", "type", "hash", "updated_at", sql<number>`length(bytes)`.as("size")])
        .where("file_name", "=", fileName)
        .executeTakeFirst()
    );
  }

  /** Stores the picture under its file name, replacing one stored before and its smaller versions. */
  async put(trx: Transaction<ShopTables>, picture: Picture): Promise<void> {
    await trx.deleteFrom("picture_variants").where("file_name", "=", picture.file_name).execute();
    await trx
      .insertInto("pictures")
      .values(picture)
      .onConflict((oc) =>
        oc.column("file_name").doUpdateSet({
          type: picture.type,
          bytes: picture.bytes,
          hash: picture.hash,
          updated_at: picture.updated_at,
        }),
      )
      .execute();
  }

  async delete(trx: Transaction<ShopTables>, fileName: string): Promise<void> {
    await trx.deleteFrom("picture_variants").where("file_name", "=", fileName).execute();
    await trx.deleteFrom("pictures").where("file_name", "=", fileName).execute();
  }
}
