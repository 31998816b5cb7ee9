// The serialized catalogue, rebuilt only when the catalogue counter in the database has moved,
// so that every instance notices the changes that any other one makes. The counter is read
// only when it may have moved. Each version is compressed once, when it is built, not for
// every request.
import { SharedRun } from "../db/shared_run";
import type { Store } from "../db/store";
import { productJson } from "./answer_json";
import { type EncodedAnswer, encodeAnswer } from "./encoded_answer";

/** One version of the catalogue answer in each encoding that it is sent in. */
export type CatalogueBody = EncodedAnswer;

interface Built {
  version: number;
  body: Promise<CatalogueBody>;
}

export class CatalogueCache {
  private cached: { version: number; body: CatalogueBody } | undefined;
  private building: Built | undefined;
  /** Moves whenever the counter may have moved: a catalogue commit here, or a commit elsewhere. */
  private stamp = 0;
  /** The last counter read and the stamp when it began. */
  private verified: { stamp: number; version: number } | undefined;
  /**
   * A read that is already running may have begun before a write that this request's client saw
   * acknowledged (at another instance): the request waits for the next read instead, which all
   * requests that come meanwhile share.
   */
  private readonly counterRead = new SharedRun(() => this.readCounter());
  private bumpsSeen: number;
  private look: Promise<void> | undefined;
  private answered: { look: Promise<void>; body: Promise<CatalogueBody> } | undefined;

  constructor(private readonly store: Store) {
    this.bumpsSeen = store.counters.bumps;
    store.onCommitted(() => {
      if (store.counters.bumps === this.bumpsSeen) return;
      this.bumpsSeen = store.counters.bumps;
      this.stamp++;
    });
  }

  /**
   * The answer, asking the database for the counter only when it may have moved: after a
   * catalogue change committed here, and when another connection committed (on PostgreSQL, on
   * every request, the requests that wait together sharing one read). All the requests that come
   * before the next look share its answer: the look, and any read after it, begin after each of
   * them arrived.
   */
  body(): Promise<CatalogueBody> {
    const look = this.lookOutside();
    if (look !== this.answered?.look) this.answered = { look, body: look.then(() => this.current()) };
    return this.answered.body;
  }

  private current(): CatalogueBody | Promise<CatalogueBody> {
    const fresh =
      this.cached && this.verified?.stamp === this.stamp && this.cached.version >= this.verified.version;
    if (fresh && this.cached) return this.cached.body;
    return this.read();
  }

  private async read(): Promise<CatalogueBody> {
    const version = await this.counterRead.run();
    if (this.cached && this.cached.version >= version) return this.cached.body;
    // A build of an older version may have read the products before a change that this
    // request already saw: it is not joined.
    if (!this.building || this.building.version < version) this.building = this.build(version);
    return this.building.body;
  }

  /**
   * Looking costs a read transaction (a tenth of the answer): one look, made once the requests
   * that arrived in this turn of the event loop have all come, serves them all.
   */
  private lookOutside(): Promise<void> {
    this.look ??= new Promise((resolve, reject) =>
      setImmediate(() => {
        this.look = undefined;
        try {
          if (this.store.outside.since()) this.stamp++;
          resolve();
        } catch (error) {
          reject(error);
        }
      }),
    );
    return this.look;
  }

  private readCounter(): Promise<number> {
    const stamp = this.stamp;
    return this.store.counters.read("catalogue").then((version) => {
      if (!this.verified || stamp >= this.verified.stamp) this.verified = { stamp, version };
      return version;
    });
  }

  private build(version: number): Built {
    // The list is read after the counter, so it is at least as new as the version it is kept under.
    const body = this.store.products
      .list()
      .then((products) => encodeAnswer(Buffer.from(JSON.stringify(products.map(productJson)))));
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
