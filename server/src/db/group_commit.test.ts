// Group commit on the real databases: writes that arrive together share a transaction, yet each
// one succeeds or fails on its own, and a failed one leaves nothing behind.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { availableDatabases, startTestServer, type TestServer } from "../../test/harness";
import { GroupCommit, type Write } from "./group_commit";

describe.each(availableDatabases())("group commit on %s", (database) => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({ database });
  });
  afterAll(() => server.close());

  const insertAccount = (email: string, fail = false) =>
    server.store.write(async (trx) => {
      await server.store.accounts.create(trx, { email, passwordHash: null, userType: "customer", now: 1 });
      if (fail) throw new Error(`refused ${email}`);
      return email;
    });

  it("many concurrent writes all land; the failing ones leave nothing and do not disturb the rest", async () => {
    const emails = Array.from({ length: 60 }, (_, i) => `gc-${database}-${i}`);
    const outcomes = await Promise.allSettled(emails.map((email, i) => insertAccount(email, i % 7 === 3)));
    outcomes.forEach((o, i) => {
      expect(o.status).toBe(i % 7 === 3 ? "rejected" : "fulfilled");
    });
    const stored = new Set((await server.store.accounts.list()).map((a) => a.email));
    emails.forEach((email, i) => {
      expect(stored.has(email), email).toBe(i % 7 !== 3);
    });
  });

  it("a write that fails in the database itself fails alone", async () => {
    const duplicate = server.store.write(async (trx) => {
      await trx.insertInto("counters").values({ name: "catalogue", value: 5 }).execute();
    });
    const fine = insertAccount(`gc-${database}-fine`);
    await expect(duplicate).rejects.toThrow();
    await expect(fine).resolves.toBe(`gc-${database}-fine`);
    expect(await server.store.counters.read("catalogue")).not.toBe(5);
  });
});

describe("group commit with a flush of its own", () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({ database: "sqlite" });
  });
  afterAll(() => server.close());

  /** A flush that the test lets finish, one call at a time. */
  function heldFlush() {
    const calls: { release(): void; fail(error: Error): void }[] = [];
    const flush = () =>
      new Promise<void>((resolve, reject) => {
        calls.push({ release: resolve, fail: reject });
      });
    return { calls, flush };
  }
  const settle = () => new Promise((resolve) => setTimeout(resolve, 20));
  const account = (email: string) => async (trx: Parameters<Write<string>>[0]) => {
    await server.store.accounts.create(trx, { email, passwordHash: null, userType: "customer", now: 1 });
    return email;
  };

  it("answers no write before a flush that began after its commit, and commits the next batch meanwhile", async () => {
    const { calls, flush } = heldFlush();
    const writer = new GroupCommit(server.store.connection.db, flush);
    const answered: string[] = [];
    const first = writer.run(account("flush-a")).then((e) => answered.push(e));
    await settle();
    expect(calls).toHaveLength(1);
    // Committed, not yet flushed: another batch commits, and waits for a flush of its own.
    const second = writer.run(account("flush-b")).then((e) => answered.push(e));
    await settle();
    expect((await server.store.accounts.list()).map((a) => a.email)).toEqual(
      expect.arrayContaining(["flush-a", "flush-b"]),
    );
    expect(answered).toEqual([]);
    calls[0].release();
    await first;
    await settle();
    expect(answered).toEqual(["flush-a"]);
    expect(calls).toHaveLength(2);
    calls[1].release();
    await second;
    expect(answered).toEqual(["flush-a", "flush-b"]);
  });

  it("a failed flush fails the writes that waited for it", async () => {
    const { calls, flush } = heldFlush();
    const writer = new GroupCommit(server.store.connection.db, flush);
    const write = writer.run(account("flush-c"));
    await settle();
    calls[0].fail(new Error("disk gone"));
    await expect(write).rejects.toThrow("disk gone");
  });
});
