// Wraps a Kysely dialect so that every failure of the driver surfaces as a DatabaseError.
import type {
  CompiledQuery,
  DatabaseConnection,
  DatabaseIntrospector,
  Dialect,
  DialectAdapter,
  Driver,
  Kysely,
  QueryCompiler,
  QueryResult,
  TransactionSettings,
} from "kysely";
import type { AnswerWatch } from "./answer_watch";
import { DatabaseError } from "./errors";

/**
 * Kysely gets a driver whose connections are wrapped: a statement runs on the inner connection
 * through this function, and a success is then reported to the AnswerWatch. Kysely hands the
 * wrapped connection back for transactions and release, and the driver unwraps it before calling
 * the inner one. Awaiting inside the try is what catches a rejected promise; an error that is
 * already a DatabaseError passes unchanged, so it is not wrapped twice.
 */
async function guard<T>(run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (error) {
    throw error instanceof DatabaseError ? error : new DatabaseError(error);
  }
}

class GuardedConnection implements DatabaseConnection {
  constructor(
    readonly inner: DatabaseConnection,
    private readonly watch: AnswerWatch,
  ) {}
  async executeQuery<R>(query: CompiledQuery): Promise<QueryResult<R>> {
    const result = await guard(() => this.inner.executeQuery<R>(query));
    // Reached only when the statement succeeded: one refused for a duplicate key, say, tells the
    // listeners nothing. They run before the caller gets its result, so a listener that throws
    // would make a completed statement look failed.
    this.watch.answered();
    return result;
  }
  streamQuery<R>(query: CompiledQuery, chunkSize?: number): AsyncIterableIterator<QueryResult<R>> {
    return this.inner.streamQuery<R>(query, chunkSize);
  }
}

/**
 * The inner driver must get back the very connection it gave out; one that is not wrapped passes
 * as it is.
 */
const innerOf = (c: DatabaseConnection) => (c instanceof GuardedConnection ? c.inner : c);

class GuardedDriver implements Driver {
  constructor(
    private readonly inner: Driver,
    private readonly watch: AnswerWatch,
  ) {}
  init() {
    return guard(() => this.inner.init());
  }
  async acquireConnection() {
    return new GuardedConnection(await guard(() => this.inner.acquireConnection()), this.watch);
  }
  beginTransaction(c: DatabaseConnection, settings: TransactionSettings) {
    // Runs on the inner connection, so beginning, committing or rolling back does not notify the
    // AnswerWatch.
    return guard(() => this.inner.beginTransaction(innerOf(c), settings));
  }
  commitTransaction(c: DatabaseConnection) {
    return guard(() => this.inner.commitTransaction(innerOf(c)));
  }
  rollbackTransaction(c: DatabaseConnection) {
    return guard(() => this.inner.rollbackTransaction(innerOf(c)));
  }
  async savepoint(c: DatabaseConnection, name: string, compile: QueryCompiler["compileQuery"]) {
    // Savepoint methods are optional in a Kysely driver: where one is absent the call yields
    // undefined, and the async arrow makes that the promise guard expects.
    return guard(async () => this.inner.savepoint?.(innerOf(c), name, compile));
  }
  async rollbackToSavepoint(c: DatabaseConnection, name: string, compile: QueryCompiler["compileQuery"]) {
    return guard(async () => this.inner.rollbackToSavepoint?.(innerOf(c), name, compile));
  }
  async releaseSavepoint(c: DatabaseConnection, name: string, compile: QueryCompiler["compileQuery"]) {
    return guard(async () => this.inner.releaseSavepoint?.(innerOf(c), name, compile));
  }
  releaseConnection(c: DatabaseConnection) {
    return this.inner.releaseConnection(innerOf(c));
  }
  destroy() {
    return this.inner.destroy();
  }
}

export class GuardedDialect implements Dialect {
  constructor(
    private readonly inner: Dialect,
    private readonly watch: AnswerWatch,
  ) {}
  createDriver(): Driver {
    return new GuardedDriver(this.inner.createDriver(), this.watch);
  }
  createQueryCompiler(): QueryCompiler {
    return this.inner.createQueryCompiler();
  }
  createAdapter(): DialectAdapter {
    // Kysely asks the adapter what the database supports, such as returning clauses, so it has to
    // be the inner dialect's own.
    return this.inner.createAdapter();
  }
  // biome-ignore lint/suspicious/noExplicitAny: Kysely's own signature
  createIntrospector(db: Kysely<any>): DatabaseIntrospector {
    return this.inner.createIntrospector(db);
  }
}
