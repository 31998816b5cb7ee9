// Sign-ins under attack: every password check costs the same, the hashes have bounded threads
// of their own, guesses from one place do not lock the owner out, and a renewal without the
// password does not stretch a session.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type LoginAnswerJson, okResult } from "../../protocol";
import { readSettings } from "../src/settings";
import { deviceCustomer, emailCustomer, uniqueKey } from "./actors";
import { availableDatabases, startTestServer, TestClient, type TestServer } from "./harness";

/** The remember value of a sign-out. */
const signOut = "false";

/**
 * The remember value decides what is asked for: "true!" and "false!" come with a password and
 * start a remembered or a browser session, while an empty password renews the session in the
 * client's cookies. The answer is returned unjudged, because many callers expect 401 or 429.
 */
const login = (c: TestClient, email: string, password: string, rememberMe = "true!") =>
  c.send("clientLogin", { password, email, rememberMe });

// Two servers with one hashing thread each differ in their queue: without one, a second sign-in at
// the same moment is refused; with one, it waits its turn.
describe("password hashing", () => {
  let single: TestServer;
  let queued: TestServer;
  beforeAll(async () => {
    // A costlier hash than the other tests use, so that two sign-ins sent together overlap.
    single = await startTestServer({
      settings: { scryptLogN: 16, passwordHashThreads: 1, passwordHashQueue: 0 },
    });
    // One hash running and eight waiting make room for nine sign-ins at once; the test below sends
    // seven.
    queued = await startTestServer({ settings: { passwordHashThreads: 1, passwordHashQueue: 8 } });
  });
  afterAll(async () => {
    await single.close();
    await queued.close();
  });

  // The three cases must look alike from outside. If one of them were answered without a hash, the
  // thread would stay free, both sign-ins would get 401, and the expected pair of 401 and 429
  // would not appear.
  it.each([
    ["a known address with a wrong password", "customer"],
    ["an unknown address", "unknown"],
    ["a device account given a password", "device"],
  ])("%s costs one hash: with one thread and no queue, a second sign-in at once gets 429", async (_, who) => {
    // The account is made and awaited first, so that nothing but the two sign-ins competes for the
    // single thread.
    const email =
      who === "customer"
        ? (await emailCustomer(single)).email
        : who === "device"
          ? (await deviceCustomer(single)).email
          : `${uniqueKey("nobody")}@example.test`;
    // Both requests must be under way together. Awaited one after the other, the first would free
    // the thread before the second came, and both would get 401.
    const answers = await Promise.all([
      login(new TestClient(single.url), email, "wrong password one"),
      login(new TestClient(single.url), email, "wrong password two"),
    ]);
    // Either of the two may reach the thread first, so the statuses are sorted before they are
    // compared.
    expect(answers.map((a) => a.status).sort()).toEqual([401, 429]);
    const refused = answers.find((a) => a.status === 429);
    // A missing header fails here too: get() gives null, and Number(null) is 0.
    expect(Number(refused?.headers.get("retry-after"))).toBeGreaterThan(0);
  });

  it("sign-ins beyond the threads wait in the queue and are all checked", async () => {
    const customer = await emailCustomer(queued);
    // Six wrong guesses and the right password: one is hashed while up to six wait, within the
    // queue of 8.
    const answers = await Promise.all([
      ...Array.from({ length: 6 }, (_, i) => login(new TestClient(queued.url), customer.email, `guess ${i}`)),
      login(new TestClient(queued.url), customer.email, customer.password),
    ]);
    // Left unsorted on purpose: Promise.all keeps the order of the requests, so the 200 at the end
    // belongs to the right password.
    expect(answers.map((a) => a.status)).toEqual([401, 401, 401, 401, 401, 401, 200]);
  });
});

// Two counts work together here: failures of one address on one account, stopped at 3, and
// failures on the account from anywhere. The server trusts one proxy, so a test can play many
// clients through the x-forwarded-for header.
describe.each(availableDatabases())("guesses from other addresses on %s", (database) => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({
      database,
      settings: {
        // As the operator writes it for one proxy in front.
        trustProxy: readSettings({ TRUST_PROXY: "true" }).trustProxy,
        loginFailuresPerAccountAndAddress: 3,
        loginFailuresPerAccount: 50,
      },
    });
  });
  afterAll(() => server.close());

  /** A client behind the trusted proxy (this test), which names the client's address. */
  const from = (address: string) => new TestClient(server.url, { "x-forwarded-for": address });

  it("stop at the limit of their own address; the owner's right password still signs in from its own", async () => {
    const owner = await emailCustomer(server);
    const attacker = from("203.0.113.9");
    // Awaited one at a time, so each failure is counted before the next guess. Three of them reach
    // the limit, and the fourth attempt gets 429 even with the right password.
    for (let i = 0; i < 3; i++) expect((await login(attacker, owner.email, `guess ${i}`)).status).toBe(401);
    expect((await login(attacker, owner.email, owner.password)).status).toBe(429);
    const answer = await login(from("198.51.100.7"), owner.email, owner.password);
    expect(answer.json<LoginAnswerJson>().result).toBe(okResult);
  });

  it("spread over many addresses, they meet a delay after the last one", async () => {
    const owner = await emailCustomer(server);
    // Four addresses with one failure each stay below the limit of 3 per address, and four
    // failures are far below 50 for the account. The 429 for a fifth address therefore comes from
    // the delay on the account as a whole.
    for (let i = 0; i < 4; i++)
      expect((await login(from(`203.0.113.${i}`), owner.email, "guess")).status).toBe(401);
    const next = await login(from("203.0.113.200"), owner.email, "another guess");
    expect(next.status).toBe(429);
    expect(Number(next.headers.get("retry-after"))).toBeGreaterThan(0);
  });

  it("an address written by the client in front of the proxy's own is not believed", async () => {
    const owner = await emailCustomer(server);
    for (let i = 0; i < 3; i++) {
      // Each guess claims another address; the proxy (here the test itself, 127.0.0.1) adds none.
      const spoofing = new TestClient(server.url, { "x-forwarded-for": `192.0.2.${i}, 127.0.0.1` });
      expect((await login(spoofing, owner.email, `guess ${i}`)).status).toBe(401);
    }
    // Three failures must have been counted under one address for this to be 429. Were the first
    // entry of the header believed, each guess would have an address of its own, and the test
    // above shows that a fourth such guess still gets 401.
    const again = new TestClient(server.url, { "x-forwarded-for": "192.0.2.99, 127.0.0.1" });
    expect((await login(again, owner.email, "guess")).status).toBe(429);
  });
});

describe.each(availableDatabases())("renewal without the password on %s", (database) => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({ database });
  });
  afterAll(() => server.close());

  // Reads every session row of the account, so an additional session, a changed kind or a moved
  // end would all show in a comparison.
  const storedSessions = (email: string) =>
    server.store.connection.db
      .selectFrom("sessions")
      .innerJoin("accounts", "accounts.id", "sessions.account_id")
      .select(["sessions.remembered", "sessions.expires_at"])
      .where("accounts.email", "=", email)
      .execute();

  it.each([
    ["a browser session", "false!", false],
    ["a remembered session", "true!", true],
  ])("of %s keeps its kind and its end", async (_, firstRemember, remembered) => {
    const email = `${uniqueKey("renew")}@example.test`;
    const password = "correct horse";
    const c = new TestClient(server.url);
    expect((await c.send("clientRegister", { password, email })).status).toBe(200);
    expect((await login(c, email, password, firstRemember)).status).toBe(200);
    // Taken after the password sign-in and before any renewal: the state that the renewals must
    // leave as it is.
    const before = await storedSessions(email);
    for (let i = 0; i < 2; i++) {
      // The renewal sends "true" in both cases. For the browser session this must not turn it into
      // a remembered one. The second round starts from the cookies the first one left.
      const answer = await login(c, email, "", "true");
      expect(answer.json<LoginAnswerJson>().result).toBe(okResult);
      // A cookie with Max-Age outlives the browser, one without it ends with the browser, so the
      // cookie has to tell the same kind as the stored row.
      expect(/Max-Age=\d+/i.test(answer.headers.getSetCookie().join("\n"))).toBe(remembered);
    }
    const answer = await c.send("getRemeberMe", { password: "", email });
    expect(answer.json<LoginAnswerJson>().data).toBe(remembered ? 1 : 0);
    expect(await storedSessions(email)).toEqual(before);
    // Two empty lists would also be equal, so this makes sure that there was exactly one session,
    // and of the expected kind.
    expect(before).toEqual([{ remembered: remembered ? 1 : 0, expires_at: expect.any(Number) }]);
  });
});

// The account is put under the delay that spread guesses cause, and then each test tries who still
// gets in: a valid session, a known device, a known address. Failures of one address over all
// accounts are limited too, to 8.
describe.each(availableDatabases())("the owner under guesses from many addresses on %s", (database) => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({
      database,
      settings: {
        trustProxy: readSettings({ TRUST_PROXY: "true" }).trustProxy,
        loginFailuresPerAccountAndAddress: 3,
        loginFailuresPerAccount: 50,
        loginFailuresPerAddress: 8,
      },
    });
  });
  afterAll(() => server.close());

  let addresses = 0;
  /** A client behind the trusted proxy at an address no other client of this server used. */
  const fromNewAddress = () =>
    new TestClient(server.url, { "x-forwarded-for": `203.0.${(++addresses >> 8) & 255}.${addresses & 255}` });

  /** The same browser, its cookies and all, at another address. */
  const moveTo = (client: TestClient, address: string) => {
    // The address is fixed when a client is made, so moving needs a new one. It takes the cookies
    // as they are now; those the old client receives later do not reach it.
    const moved = new TestClient(server.url, { "x-forwarded-for": address });
    for (const [k, v] of client.cookies) moved.cookies.set(k, v);
    return moved;
  };

  /** Wrong passwords from as many addresses as it takes to delay every stranger on the account. */
  async function spreadGuesses(email: string) {
    // One failure for each address keeps them all below their own limit of 3; the delay starts
    // after the fourth, so all four still get 401.
    for (let i = 0; i < 4; i++) expect((await login(fromNewAddress(), email, "guess")).status).toBe(401);
  }

  /** The delay is on: even the right password from a stranger's address waits. */
  async function expectStrangersDelayed(email: string, password: string) {
    // The address is new and has no failures of its own, so a 429 can come only from the account's
    // delay.
    const stranger = await login(fromNewAddress(), email, password);
    expect(stranger.status).toBe(429);
  }

  it("renews a valid session, from its own address or another, while strangers wait", async () => {
    const home = "198.51.100.10";
    const owner = new TestClient(server.url, { "x-forwarded-for": home });
    const email = `${uniqueKey("owner")}@example.test`;
    expect((await owner.send("clientRegister", { password: "owner password", email })).status).toBe(200);
    expect((await login(owner, email, "owner password")).status).toBe(200);
    await spreadGuesses(email);
    let browser = owner;
    for (const address of [home, "198.51.100.11"]) {
      // Each renewal issues a new token: the same browser carries it on.
      browser = moveTo(browser, address);
      const renewal = await login(browser, email, "");
      expect(renewal.json<LoginAnswerJson>().result, address).toBe(okResult);
    }
    // Checked last: the delay was still on while the renewals passed, so they did not succeed
    // merely because it had run out.
    await expectStrangersDelayed(email, "owner password");
  });

  it.each([
    ["the device it signed in on, at a new address", "device"],
    ["the address it signed in from, on a new device", "address"],
  ])("lets the owner's password in from %s while strangers wait", async (_, place) => {
    const home = `198.51.100.${place === "device" ? 20 : 21}`;
    const owner = new TestClient(server.url, { "x-forwarded-for": home });
    const email = `${uniqueKey("owner")}@example.test`;
    expect((await owner.send("clientRegister", { password: "owner password", email })).status).toBe(200);
    expect((await login(owner, email, "owner password")).status).toBe(200);
    // Signed out first, so that no valid session is left to renew and the password has to be
    // checked.
    expect((await login(owner, email, "", signOut)).status).toBe(200);
    await spreadGuesses(email);
    // Each case keeps one mark of the owner and drops the other: the cookies at a new address, or
    // the old address without cookies.
    const again =
      place === "device"
        ? moveTo(owner, "198.51.100.99")
        : new TestClient(server.url, { "x-forwarded-for": home });
    // Copied before the sign-in below, so it holds the token which that sign-in replaces.
    const copied = moveTo(again, "198.51.100.98");
    const answer = await login(again, email, "owner password");
    expect(answer.json<LoginAnswerJson>().result).toBe(okResult);
    await expectStrangersDelayed(email, "owner password");
    // Each password sign-in gives the device a new token: a copy of the one it replaced is a stranger.
    if (place === "device") expect((await login(copied, email, "owner password")).status).toBe(429);
  });

  it("a device known to one account is a stranger to another", async () => {
    const owner = await emailCustomer(server);
    const guesser = fromNewAddress();
    const own = `${uniqueKey("guesser")}@example.test`;
    expect((await guesser.send("clientRegister", { password: "guesser password", email: own })).status).toBe(
      200,
    );
    // A password sign-in makes this device known, but to the guesser's own account.
    expect((await login(guesser, own, "guesser password")).status).toBe(200);
    await spreadGuesses(owner.email);
    expect((await login(moveTo(guesser, "192.0.2.50"), owner.email, owner.password)).status).toBe(429);
  });

  it("counts refused guesses against the guesser's address", async () => {
    const owner = await emailCustomer(server);
    await spreadGuesses(owner.email);
    const guesser = fromNewAddress();
    // Refused at once by the delay: eight of them use up the address's allowance.
    for (let i = 0; i < 8; i++) expect((await login(guesser, owner.email, `guess ${i}`)).status).toBe(429);
    // This account has no failures, so the 429 comes from the guesser's address, used up by eight
    // refused guesses on the other account. The 401 from a new address confirms that the account
    // itself is not delayed.
    const other = await emailCustomer(server);
    expect((await login(guesser, other.email, "guess")).status).toBe(429);
    expect((await login(fromNewAddress(), other.email, "guess")).status).toBe(401);
  });
});
