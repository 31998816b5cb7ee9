// Starts the real server (built by app.ts) on a free port of 127.0.0.1 with a fresh database,
// and hands out the protocol client (shop_client.ts). Used by the server's tests and by the
// application's and browser tests.
import { randomBytes } from "node:crypto";
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { FastifyInstance } from "fastify";
import pg from "pg";
import { buildApp } from "../src/app";
import { seedDemoCatalogue } from "../src/db/demo_seed";
import { openStore, type Store } from "../src/db/store";
import { makeAdministrator } from "../src/security/admins";
import { defaultSettings, type Settings } from "../src/settings";

export type DatabaseKind = "sqlite" | "postgres";

export interface TestServerOptions {
  /** Fill the new database with the demo catalogue (default false: an empty shop). */
  seed?: boolean;
  /** Serve the built application from app/dist (default false). */
  serveApp?: boolean;
  /** Settings to change; the rest are the defaults, with a cheaper password hash. */
  settings?: Partial<Settings>;
  /** "postgres" needs TEST_DATABASE_URL (default "sqlite"). */
  database?: DatabaseKind;
  /** Runs on the fresh, empty database before the server migrates it (to lay an older schema). */
  beforeMigrations?: (databaseUrl: string) => Promise<void>;
  /** Receives the server's log lines (give settings.logLevel too: tests log nothing by default). */
  logStream?: { write(line: string): void };
}

export interface TestServer {
  /** Base address, e.g. "http://127.0.0.1:41234". */
  url: string;
  /** The DATABASE_URL of the fresh database (usable by other processes, e.g. the admin command). */
  databaseUrl: string;
  database: DatabaseKind;
  settings: Settings;
  /** The server's own storage, for checking what a request wrote. */
  store: Store;
  app: FastifyInstance;
  /** Makes every later database access fail (to see the server answer 503). */
  breakDatabase(): Promise<void>;
  close(): Promise<void>;
}

/** The databases the server tests run on: SQLite always, PostgreSQL when TEST_DATABASE_URL is set. */
export function availableDatabases(): DatabaseKind[] {
  return process.env.TEST_DATABASE_URL ? ["sqlite", "postgres"] : ["sqlite"];
}

/** Settings of test servers: the defaults, a free port on loopback, a cheaper (same scheme) password hash. */
export const testSettings: Partial<Settings> = {
  host: "127.0.0.1",
  port: 0,
  scryptLogN: 14,
  logLevel: "silent",
};

interface FreshDatabase {
  url: string;
  breakIt(store: Store): Promise<void>;
  drop(): Promise<void>;
}

async function freshSqlite(): Promise<FreshDatabase> {
  const dir = await mkdtemp(join(tmpdir(), "shop-test-"));
  return {
    url: `sqlite:${join(dir, "shop.db")}`,
    breakIt: async (store) => {
      store.connection.sqlite?.close();
    },
    drop: () => rm(dir, { recursive: true, force: true }),
  };
}

/**
 * A database of its own on the test server: tests run side by side, and the catalogue queries of
 * one server (the migrator reads every schema of its database) never see another's tables being
 * dropped.
 */
async function freshPostgres(): Promise<FreshDatabase> {
  const base = process.env.TEST_DATABASE_URL;
  if (!base) throw new Error("TEST_DATABASE_URL is not set");
  const name = `test_${randomBytes(6).toString("hex")}`;
  const url = new URL(base);
  url.pathname = `/${name}`;
  const run = async (connectionString: string, statement: string) => {
    const client = new pg.Client({ connectionString });
    await client.connect();
    try {
      await client.query(statement);
    } finally {
      await client.end();
    }
  };
  await run(base, `create database "${name}"`);
  return {
    url: url.toString(),
    breakIt: () => run(url.toString(), "drop schema public cascade"),
    drop: () => run(base, `drop database if exists "${name}" with (force)`),
  };
}

export async function startTestServer(options: TestServerOptions = {}): Promise<TestServer> {
  const database = options.database ?? "sqlite";
  const fresh = database === "postgres" ? await freshPostgres() : await freshSqlite();
  const settings: Settings = {
    ...defaultSettings,
    ...testSettings,
    serveApp: options.serveApp ?? false,
    seedDemo: options.seed ?? false,
    ...options.settings,
    databaseUrl: fresh.url,
  };
  await options.beforeMigrations?.(fresh.url);
  const { store } = await openStore(fresh.url);
  if (settings.seedDemo) await seedDemoCatalogue(store);
  const app = await buildApp(settings, store, { logStream: options.logStream });
  await app.listen({ host: settings.host, port: settings.port });
  const address = app.server.address();
  if (address === null || typeof address === "string") throw new Error("the server has no TCP address");
  let closed = false;
  return {
    url: `http://127.0.0.1:${address.port}`,
    databaseUrl: fresh.url,
    database,
    settings,
    store,
    app,
    breakDatabase: () => fresh.breakIt(store),
    async close() {
      if (closed) return;
      closed = true;
      await app.close();
      await store.close().catch(() => {});
      await fresh.drop();
    },
  };
}

/** A second instance of the server on the same database and settings, as a second process would be. */
export async function startSecondInstance(
  server: TestServer,
): Promise<{ url: string; close(): Promise<void> }> {
  const { store } = await openStore(server.databaseUrl);
  const app = await buildApp(server.settings, store);
  await app.listen({ host: "127.0.0.1", port: 0 });
  const address = app.server.address();
  if (address === null || typeof address === "string") throw new Error("the server has no TCP address");
  return {
    url: `http://127.0.0.1:${address.port}`,
    async close() {
      await app.close();
      await store.close();
    },
  };
}

/** Puts products with these pictures into the catalogue: carts take only pictures it holds. */
export async function addProducts(server: TestServer, images: string[]): Promise<void> {
  const product = (image: string) => ({
    image,
    name: image.replace(/\.[^.]*$/, ""),
    description: "",
    price: 10,
    quantity: 5,
    refund: 1,
    is_offer: 0,
    special_offer: "",
  });
  await server.store.write((trx) => server.store.products.insert(trx, images.map(product)));
}

/** Makes (or promotes) an administrator account with this password on the server's database. */
export async function makeAdmin(server: TestServer, email: string, password: string): Promise<void> {
  await makeAdministrator(server.store, email, password, server.settings.scryptLogN);
}

/** The protocol client of the tests, under the names the tests know it by. */
export { type ShopAnswer as TestAnswer, ShopClient as TestClient } from "./shop_client";
