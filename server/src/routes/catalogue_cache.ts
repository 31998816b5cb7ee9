// The serialized catalogue, rebuilt only when the catalogue counter in the database has moved,
// so that every instance notices the changes that any other one makes.
import type { Store } from "../db/store";
import { productJson } from "./answers";

interface Built {
  version: number;
  body: Promise<Buffer>;
}

export class CatalogueCache {
  private cached: { version: number; body: Buffer } | undefined;
  private building: Built | undefined;

  constructor(private readonly store: Store) {}

  async body(): Promise<Buffer> {
    const version = await this.store.counters.read("catalogue");
    if (this.cached && this.cached.version >= version) return this.cached.body;
    // A build of an older version may have read the products before a change that this
    // request already saw: it is not joined.
    if (!this.building || this.building.version < version) this.building = this.build(version);
    return this.building.body;
  }

  private build(version: number): Built {
    // The list is read after the counter, so it is at least as new as the version it is kept under.
    const body = this.store.products
      .list()
      .then((products) => Buffer.from(JSON.stringify(products.map(productJson))));
    const built = { version, body };
    body
      .then(
        (b) => {
          if (!this.cached || version >= this.cached.version) this.cached = { version, body: b };
        },
        () => {},
      )
      .finally(() => {
        if (this.building === built) this.building = undefined;
      });
    return built;
  }
}
