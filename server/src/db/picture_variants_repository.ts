// Smaller versions of the pictures, kept beside them so that every instance serves the same ones.
import type { Kysely, Transaction } from "kysely";
import type { PictureVariant, ShopTables } from "./schema";

export type VariantKey = Omit<PictureVariant, "bytes">;

export class PictureVariantsRepository {
  constructor(private readonly db: Kysely<ShopTables>) {}

  async find(key: VariantKey): Promise<Uint8Array | undefined> {
    const row = await this.db
      .selectFrom("picture_variants")
      .select("bytes")
      .where("file_name", "=", key.file_name)
      .where("source_hash", "=", key.source_hash)
      .where("width", "=", key.width)
      .where("type", "=", key.type)
      .executeTakeFirst();
    return row?.bytes;
  }

  /**
   * Keeps a variant, but only while its picture is still the version it was made from: one
   * replaced or deleted meanwhile gets none. Another instance may have stored it already.
   */
  async put(trx: Transaction<ShopTables>, variant: PictureVariant): Promise<void> {
    await trx
      .insertInto("picture_variants")
      .columns(["file_name", "source_hash", "width", "type", "bytes"])
      .expression((eb) =>
        eb
          .selectFrom("pictures")
          .select([
            "file_name",
            "hash",
            eb.val(variant.width).as("width"),
            eb.val(variant.type).as("type"),
            eb.val(variant.bytes).as("bytes"),
          ])
          .where("file_name", "=", variant.file_name)
          .where("hash", "=", variant.source_hash),
      )
      .onConflict((oc) => oc.doNothing())
      .execute();
  }
}
