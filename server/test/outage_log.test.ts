// The log while the database is away: one line when the outage begins, one when it ends with
// the number of requests refused meanwhile, and never more than one line per request.
import BetterSqlite3 from "better-sqlite3";
import pg from "pg";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { healthPath } from "../../protocol";
import { availableDatabases, startTestServer, TestClient, type TestServer } from "./harness";

interface LogLine {
  level: number;
  msg: string;
  reqId?: string;
  refused?: number;
}

/** Takes the table every catalogue read and health check asks first away, or gives it back. */
async function moveTable(server: TestServer, from: string, to: string) {
  const statement = `alter table ${from} rename to ${to}`;
  if (server.database === "sqlite") {
    const db = new BetterSqlite3(server.databaseUrl.slice("sqlite:".length));
    try {
      db.exec(statement);
    } finally {
      db.close();
    }
    return;
  }
  const client = new pg.Client({ connectionString: server.databaseUrl });
  await client.connect();
  try {
    await client.query(statement);
  } finally {
    await client.end();
  }
}

describe.each(availableDatabases())("the log of a database outage on %s", (database) => {
  let server: TestServer;
  const raw: string[] = [];
  beforeAll(async () => {
    server = await startTestServer({
      database,
      settings: { logLevel: "info" },
      logStream: { write: (line) => void raw.push(line) },
    });
  });
  afterAll(() => server.close());

  it("tells its start once, its end once with the refused requests, and no request twice", async () => {
    const c = new TestClient(server.url);
    expect((await c.get(healthPath)).status).toBe(200);
    await moveTable(server, "counters", "counters_away");
    const refused = 30;
    const answers = await Promise.all(
      Array.from({ length: refused }, (_, i) => (i % 2 ? c.get(healthPath) : c.send("getProducts"))),
    );
    expect(answers.map((a) => a.status)).toEqual(Array(refused).fill(503));
    await moveTable(server, "counters_away", "counters");
    expect((await c.get(healthPath)).status).toBe(200);
    expect((await c.get(healthPath)).status).toBe(200);

    const lines = raw.join("").trim().split("\n");
    const log = lines.map((line) => JSON.parse(line) as LogLine);
    const began = log.filter((l) => /database .*unavailable/i.test(l.msg));
    const ended = log.filter((l) => /database .*back/i.test(l.msg));
    expect(began).toHaveLength(1);
    expect(ended).toHaveLength(1);
    expect(ended[0].refused).toBe(refused);
    expect(log.indexOf(began[0])).toBeLessThan(log.indexOf(ended[0]));
    expect(raw.join("")).not.toContain('"stack"');
    const perRequest = new Map<string, number>();
    for (const l of log) if (l.reqId) perRequest.set(l.reqId, (perRequest.get(l.reqId) ?? 0) + 1);
    // Every request of the test is in the log, each once.
    expect(perRequest.size).toBe(refused + 3);
    expect(Math.max(...perRequest.values())).toBe(1);
  });
});
