// The shop's storage: one connection, its repositories and the group-commit writer.
import { AccountsRepository } from "./accounts_repository";
import { type Connection, connect, type DialectName } from "./connect";
import { CountersRepository } from "./counters_repository";
import { GroupCommit, type Write } from "./group_commit";
import { migrate } from "./migrations";
import { OrderLinesRepository } from "./order_lines_repository";
import { OutboxRepository } from "./outbox_repository";
import { type OutsideCommits, outsideCommits } from "./outside_commits";
import { PictureVariantsRepository } from "./picture_variants_repository";
import { PicturesRepository } from "./pictures_repository";
import { ProductsRepository } from "./products_repository";
import { ResetCodesRepository } from "./reset_codes_repository";
import { SessionsRepository } from "./sessions_repository";
import { ThrottleRepository } from "./throttle_repository";

export class Store {
  readonly accounts: AccountsRepository;
  readonly sessions: SessionsRepository;
  readonly products: ProductsRepository;
  readonly pictures: PicturesRepository;
  readonly pictureVariants: PictureVariantsRepository;
  readonly orderLines: OrderLinesRepository;
  readonly throttle: ThrottleRepository;
  readonly counters: CountersRepository;
  readonly outbox: OutboxRepository;
  readonly resetCodes: ResetCodesRepository;
  /** Whether other connections committed since the last look. */
  readonly outside: OutsideCommits;
  private readonly writer: GroupCommit;
  private readonly committedListeners: (() => void)[] = [];

  constructor(readonly connection: Connection) {
    const db = connection.db;
    this.accounts = new AccountsRepository(db);
    this.sessions = new SessionsRepository(db);
    this.counters = new CountersRepository(db);
    this.products = new ProductsRepository(db, this.counters);
    this.pictures = new PicturesRepository(db);
    this.pictureVariants = new PictureVariantsRepository(db);
    this.orderLines = new OrderLinesRepository(db);
    this.throttle = new ThrottleRepository(db);
    this.outbox = new OutboxRepository(db, connection.dialect);
    this.resetCodes = new ResetCodesRepository(db);
    this.writer = new GroupCommit(db);
    this.outside = outsideCommits(connection.sqlite);
  }

  /** Runs after each of this instance's writes commits, before its caller goes on: keep it cheap. */
  onCommitted(listener: () => void): void {
    this.committedListeners.push(listener);
  }

  get dialect(): DialectName {
    return this.connection.dialect;
  }

  /** Runs writes that belong together as one unit; resolves once they are durable. */
  async write<T>(write: Write<T>): Promise<T> {
    const value = await this.writer.run(write);
    for (const listener of this.committedListeners) listener();
    return value;
  }

  /** Answers whether the database answers. */
  async ping(): Promise<void> {
    await this.connection.db.selectFrom("counters").select("value").limit(1).execute();
  }

  close(): Promise<void> {
    return this.connection.close();
  }
}

/** Opens the database, brings its schema up to date and tells whether it was new. */
export async function openStore(databaseUrl: string): Promise<{ store: Store; created: boolean }> {
  const connection = connect(databaseUrl);
  try {
    const { created } = await migrate(connection.db, connection.dialect);
    return { store: new Store(connection), created };
  } catch (error) {
    await connection.close();
    throw error;
  }
}
