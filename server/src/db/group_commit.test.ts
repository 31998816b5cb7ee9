// Group commit on the real databases: writes that arrive together share a transaction, yet each
// one succeeds or fails on its own, and a failed one leaves nothing behind.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { availableDatabases, startTestServer, type TestServer } from "../../test/harness";

// Runs the same two tests on each available database, against a server started for that database
// and closed afterwards. Both tests start several writes without waiting in between, so that they
// can share a batch, then check each write's own outcome and what was stored.
describe.each(availableDatabases())("group commit on %s", (database) => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({ database });
  });
  afterAll(() => server.close());

  const insertAccount = (email: string, fail = false) =>
    server.store.write(async (trx) => {
      await server.store.accounts.create(trx, { email, passwordHash: null, userType: "customer", now: 1 });
      // Thrown after the insert, so the row is already in the open transaction and has to be
      // undone.
      if (fail) throw new Error(`refused ${email}`);
      return email;
    });

  it("many concurrent writes all land; the failing ones leave nothing and do not disturb the rest", async () => {
    const emails = Array.from({ length: 60 }, (_, i) => `gc-${database}-${i}`);
    // Indexes 3, 10, 17 and so on up to 59 fail: 9 of the 60. allSettled waits for all of them and
    // keeps their order, so outcome i belongs to e-mail i.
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
    // Relies on a "catalogue" counter already being there, so that the insert breaks its key. It
    // is not awaited yet, which lets the next write arrive alongside it.
    const duplicate = server.store.write(async (trx) => {
      await trx.insertInto("counters").values({ name: "catalogue", value: 5 }).execute();
    });
    const fine = insertAccount(`gc-${database}-fine`);
    await expect(duplicate).rejects.toThrow();
    await expect(fine).resolves.toBe(`gc-${database}-fine`);
    expect(await server.store.counters.read("catalogue")).not.toBe(5);
  });
});
