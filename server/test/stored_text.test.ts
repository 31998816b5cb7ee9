// What a stored text and a new account key may hold, and how keys that differ only in case meet.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { connect } from "../src/db/connect";
import { migrateTo } from "../src/db/migrations";
import { type Actor, deviceCustomer, snapshot, uniqueKey } from "./actors";
import { availableDatabases, startTestServer, TestClient, type TestServer } from "./harness";

const refused: [label: string, character: string][] = [
  ["the noncharacter U+FFFE", "\uFFFE"],
  ["the noncharacter U+FDD0", "\uFDD0"],
  ["the noncharacter U+10FFFF", "\u{10FFFF}"],
  ["the musical format character U+1D173", "\u{1D173}"],
  ["the shorthand format character U+1BCA0", "\u{1BCA0}"],
  ["the hieroglyph format character U+13430", "\u{13430}"],
  ["the C1 control U+0085", "\u0085"],
  ["ESC", "\u001b"],
  ["a line feed", "\n"],
  ["the Arabic number sign U+0600", "\u0600"],
  ["a language tag U+E0001", "\u{E0001}"],
];

/** Joiners stand only between visible characters of a text, and never in a key. */
const misplacedJoiners: [label: string, text: string][] = [
  ["a leading ZWJ", "\u200Dname"],
  ["a trailing ZWNJ", "name\u200C"],
  ["two joiners in a row", "na\u200C\u200Dme"],
  ["a joiner beside a blank", "na \u200Cme"],
];

/**
 * Everything but the first name is an ordinary value and stays the same, so that a 400 can be put
 * down to the name.
 */
const contact = (customer: Actor, firstName: string) =>
  customer.send("clientUpdateData", {
    firstName,
    lastName: "Haddad",
    phoneNumber: "0501234567",
    address: "Haifa",
    email: customer.email,
  });

describe.each(availableDatabases())("stored texts on %s", (database) => {
  let server: TestServer;
  let customer: Actor;
  beforeAll(async () => {
    server = await startTestServer({ database });
    customer = await deviceCustomer(server);
  });
  afterAll(() => server.close());

  it.each(refused)(
    "%s is refused in a name and in a new account key, and nothing is stored",
    async (_, character) => {
      // One snapshot covers both refused requests: neither the name nor the new account may leave
      // a trace.
      const before = await snapshot(server);
      expect((await contact(customer, `Sa${character}mi`)).status).toBe(400);
      const key = `${uniqueKey()}${character}x`;
      const register = await new TestClient(server.url).send("clientRegister", { password: "", email: key });
      expect(register.status, register.text).toBe(400);
      expect(await snapshot(server)).toEqual(before);
    },
  );

  it.each(misplacedJoiners)("%s is refused in a name", async (_, name) => {
    expect((await contact(customer, name)).status).toBe(400);
  });

  it.each([
    ["a ZWNJ inside a Persian word", "می\u200Cخواهم"],
    ["a ZWJ inside an emoji sequence", "Sami \u{1F468}\u200D\u{1F469}\u200D\u{1F467}"],
    ["Arabic with its own blanks", "سعيد  النور"],
  ])("%s is stored as sent", async (_, name) => {
    expect((await contact(customer, name)).status).toBe(200);
    const stored = await server.store.accounts.findByEmail(customer.email);
    // Compared exactly, which also shows that the text is not tidied up: the joiners stay, and the
    // two blanks in the Arabic name remain two.
    expect(stored?.name).toBe(name);
  });

  it("a joiner is refused in a new account key even between letters", async () => {
    // Between two letters, where a name may hold a joiner; a key may not, as two keys could then
    // look the same.
    const answer = await new TestClient(server.url).send("clientRegister", {
      password: "",
      email: `${uniqueKey()}a\u200Db`,
    });
    expect(answer.status).toBe(400);
  });

  // Plain lower-casing is not enough for these pairs: "straße" stays as it is and "STRASSE"
  // becomes "strasse". Full folding turns ß into ss, so both meet at "strasse".
  it.each([
    ["an accented capital", "Élan", "élan"],
    ["Greek with a final sigma", "ΣΟΦΊΑΣ", "σοφίας"],
    ["a sharp s, folded in full", "straße", "STRASSE"],
    ["a capital sharp s", "ẞig", "ssig"],
    ["a decomposed accent", "E\u0301lan", "élan"],
  ])("a key that differs from a taken one only by %s is no new account", async (_, taken, other) => {
    // Both spellings get the same suffix, so they differ only in the part under test. It is new
    // for each case, because two of the cases fold to the same "élan" and would otherwise collide
    // with each other.
    const suffix = `-${uniqueKey("k")}@example.test`;
    const register = (email: string) =>
      new TestClient(server.url).send("clientRegister", { password: "long enough", email });
    // The decomposed form is no acceptable new key; it stands for an older account here.
    if (taken.normalize("NFKC") === taken) expect((await register(taken + suffix)).status).toBe(200);
    else await server.store.write((trx) => server.store.accounts.create(trx, accountRow(taken + suffix)));
    // Taken once the first account exists, so the comparison shows that the refused second one
    // added nothing.
    const before = await snapshot(server);
    expect((await register(other + suffix)).status).toBe(409);
    expect(await snapshot(server)).toEqual(before);
  });
});

/**
 * Defined below the suite that uses it, which works because it is called inside a test, after the
 * whole module has run.
 */
const accountRow = (email: string) => ({ email, passwordHash: null, userType: "customer", now: Date.now() });

describe.each(availableDatabases())("account keys made before keys were folded, on %s", (database) => {
  // Each key holds a letter that folding changes: É, the Greek capitals and ß.
  const older = ["Élan-device", "ΣΟΦΊΑ-device", "Straße-device"];
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({
      database,
      // The accounts go in while the table still has no folded key, by a plain insert into the
      // older columns, so the server starts with rows that were made without one.
      beforeMigrations: async (url) => {
        const connection = connect(url);
        try {
          await migrateTo(connection.db, connection.dialect, "0003_last_hit_and_folded_keys");
          // biome-ignore lint/suspicious/noExplicitAny: the table as it was, without the folded key
          const db = connection.db as any;
          for (const email of older) {
            await db
              .insertInto("accounts")
              .values({ email, password_hash: null, user_type: "customer", created_at: 1 })
              .execute();
          }
        } finally {
          // Closed even when a step above fails, so the hook leaves no connection of its own open
          // on the database.
          await connection.close();
        }
      },
    });
  });
  afterAll(() => server.close());

  it("still sign in with their exact key, and keep look-alikes out", async () => {
    // A sign-in without a password, with the very spelling that was stored: the older accounts
    // must remain reachable by it.
    for (const email of older) {
      const client = new TestClient(server.url);
      const login = await client.send("clientLogin", { password: "", email, rememberMe: "true" });
      expect(login.status, login.text).toBe(200);
    }
    // The counterparts of the three older keys, in the same order and with other letter case. Each
    // must get 409, although its owner's row was written without a folded key.
    for (const email of ["élan-device", "σοφία-device", "STRASSE-device"]) {
      const answer = await new TestClient(server.url).send("clientRegister", { password: "", email });
      expect(answer.status, email).toBe(409);
    }
  });
});
