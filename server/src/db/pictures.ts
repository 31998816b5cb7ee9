// Product pictures, kept in the database so that every server instance serves the same ones.
import type { Kysely, Transaction } from "kysely";
import type { Picture, ShopTables } from "./schema";

export class PicturesRepository {
  constructor(private readonly db: Kysely<ShopTables>) {}

  find(fileName: string): Promise<Picture | undefined> {
    return this.db.selectFrom("pictures").selectAll().where("file_name", "=", fileName).executeTakeFirst();
  }

  /** Stores the picture under its file name, replacing one stored before. */
  async put(trx: Transaction<ShopTables>, picture: Picture): Promise<void> {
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
    await trx.deleteFrom("pictures").where("file_name", "=", fileName).execute();
  }
}
