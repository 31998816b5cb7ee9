// The serialized catalogue, rebuilt only when the catalogue counter in the database has moved,
// so that every instance notices the changes that any other one makes.
import type { Store } from "../db/store";
import { productJson } from "./answers";

export class CatalogueCache {
  private cached: { version: number; body: Buffer } | undefined;
  private building: Promise<{ version: number; body: Buffer }> | undefined;

  constructor(private readonly store: Store) {}

  async body(): Promise<Buffer> {
    const version = await this.store.counters.read("catalogue");
    if (this.cached?.version === version) return this.cached.body;
    if (!this.building) {
      // The list is read after the counter, so it is at least as new as the version it is kept under.
      this.building = this.store.products
        .list()
        .then((products) => ({ version, body: Buffer.from(JSON.stringify(products.map(productJson))) }))
        .finally(() => {
          this.building = undefined;
        });
    }
    const built = await this.building;
    if (!this.cached || built.version >= this.cached.version) this.cached = built;
    return built.body;
  }
}
