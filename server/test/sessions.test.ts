// Sign-in, remembered sessions, sign-out and the empty-password rules, as the application's
// flows use them, plus the throttling of guessing.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { type LoginAnswerJson, okResult } from "../../protocol";
import { readSettings } from "../src/settings";
import { deviceCustomer, emailCustomer, uniqueKey } from "./actors";
import { availableDatabases, startTestServer, TestClient, type TestServer } from "./harness";

/**
 * Reads the name used over plain HTTP. Over trusted HTTPS the cookie is called
 * "__Host-shop_session", and this helper would find nothing.
 */
const sessionCookie = (c: TestClient) => c.cookies.get("shop_session");

// One server and database serve the whole group, so each test makes its own accounts with unique
// keys instead of relying on an empty store.
describe.each(availableDatabases())("sessions on %s", (database) => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({ database });
  });
  afterAll(() => server.close());

  // Only a data value of 1 counts as remembered. The path's spelling is that of the protocol's
  // endpoint and must stay.
  const remembered = async (c: TestClient, email: string, password = "") =>
    (await c.send("getRemeberMe", { password, email })).json<LoginAnswerJson>().data === 1;
  // rememberMe travels as text, not as a boolean: "true", "true!" and "false!" sign in, while
  // "false" signs out.
  const login = (c: TestClient, email: string, password: string, rememberMe: string) =>
    c.send("clientLogin", { password, email, rememberMe });

  it("the first start: refused sign-in, device registration, remembered, sign-in, order", async () => {
    const device = new TestClient(server.url);
    const key = uniqueKey();
    // The key has no account yet, and signing in does not create one.
    expect((await login(device, key, "", "true")).status).toBe(401);
    // With an empty password, registration also opens a session: the client counts as remembered
    // below before it has signed in successfully.
    expect((await device.send("clientRegister", { password: "", email: key })).status).toBe(200);
    // The home screen asks with the profile's last name (a blank) as the password.
    expect(await remembered(device, key, " ")).toBe(true);
    expect((await login(device, key, "", "true")).json<LoginAnswerJson>().result).toBe(okResult);
    expect((await device.send("getOrders", { email: key })).status).toBe(200);
  });

  it("a later start of the same device signs in with its key alone", async () => {
    const { email } = await deviceCustomer(server);
    // A new client has no cookies, so the key is all the server can go by.
    const laterStart = new TestClient(server.url);
    const answer = await login(laterStart, email, "", "true");
    expect(answer.json<LoginAnswerJson>().result).toBe(okResult);
    expect(await remembered(laterStart, email)).toBe(true);
  });

  it("passwords are stored only as scrypt hashes; a device account stores none", async () => {
    const customer = await emailCustomer(server);
    const device = await deviceCustomer(server);
    const stored = await server.store.accounts.findByEmail(customer.email);
    expect(stored?.password_hash).toMatch(/^scrypt\$/);
    expect(stored?.password_hash).not.toContain(customer.password);
    expect((await server.store.accounts.findByEmail(device.email))?.password_hash).toBeNull();
  });

  // Unlike a device registration, this one leaves the client without a cookie. The 8 characters
  // used here are the fewest accepted; 7 are refused further down.
  it("a password registration does not sign in", async () => {
    const c = new TestClient(server.url);
    const email = `${uniqueKey("c")}@example.test`;
    expect((await c.send("clientRegister", { password: "12345678", email })).status).toBe(200);
    expect(sessionCookie(c)).toBeUndefined();
    expect((await c.send("getOrders", { email })).status).toBe(401);
  });

  // The columns are the rememberMe text, the expected answer of getRemeberMe and whether the
  // cookie carries a Max-Age. "false!" still signs in with an OK, but its cookie has no Max-Age,
  // so a browser drops it when its session ends.
  it.each([
    ["true!", true, true],
    ["true", true, true],
    ["false!", false, false],
  ])("sign-in with remember %j: remembered %s, persistent cookie %s", async (rememberMe, yes, persistent) => {
    const customer = await emailCustomer(server);
    const c = new TestClient(server.url);
    const answer = await login(c, customer.email, customer.password, rememberMe);
    expect(answer.json<LoginAnswerJson>().result).toBe(okResult);
    expect(await remembered(c, customer.email)).toBe(yes);
    const cookie = answer.headers.getSetCookie().join("\n");
    expect(cookie).toMatch(/HttpOnly/i);
    expect(cookie).toMatch(/SameSite=Strict/i);
    // Plain HTTP (a phone on the shop's own network): a Secure cookie would never come back.
    expect(cookie).not.toMatch(/;\s*Secure/i);
    expect(/Max-Age=\d+/i.test(cookie)).toBe(persistent);
  });

  describe("empty-password sign-in", () => {
    // Two refusals are needed: a client with no session at all, and one with a valid session of
    // another account. The second shows that just any session is not enough.
    it("is refused for an account with a password when the request has no session of it", async () => {
      const customer = await emailCustomer(server);
      const stranger = new TestClient(server.url);
      expect((await login(stranger, customer.email, "", "true")).status).toBe(401);
      const other = await deviceCustomer(server);
      expect((await login(other.client, customer.email, "", "true")).status).toBe(401);
    });

    // The old token is kept before the sign-in replaces it in the client. Sending it again from a
    // second client gives 401, so the renewal ends the old token on the server and does not merely
    // hand out another beside it.
    it("refreshes the request's own session of that account with a new token", async () => {
      const customer = await emailCustomer(server);
      const before = sessionCookie(customer.client);
      const answer = await login(customer.client, customer.email, "", "true");
      expect(answer.json<LoginAnswerJson>().result).toBe(okResult);
      expect(sessionCookie(customer.client)).not.toBe(before);
      const replay = new TestClient(server.url);
      replay.cookies.set("shop_session", before as string);
      expect((await replay.send("getOrders", { email: customer.email })).status).toBe(401);
    });

    // The same key with an empty password would sign in, so it is the non-empty password that
    // causes the refusal.
    it("a device account takes no password", async () => {
      const { email } = await deviceCustomer(server);
      expect((await login(new TestClient(server.url), email, "guess", "true")).status).toBe(401);
    });
  });

  it("a wrong password is refused without a session", async () => {
    const customer = await emailCustomer(server);
    const c = new TestClient(server.url);
    const answer = await login(c, customer.email, "wrong password", "true!");
    expect(answer.status).toBe(401);
    expect(sessionCookie(c)).toBeUndefined();
  });

  it('signing out ("false") ends the session: no "OK", not remembered, no access, token dead', async () => {
    const customer = await deviceCustomer(server);
    // Must be read before signing out, because the answer removes the cookie from the client.
    const token = sessionCookie(customer.client) as string;
    const answer = await login(customer.client, customer.email, "", "false");
    expect(answer.status).toBe(200);
    // Signing out is answered with status 200 too, so only the result text tells it from a
    // sign-in.
    expect(answer.json<LoginAnswerJson>().result.startsWith(okResult)).toBe(false);
    expect(sessionCookie(customer.client)).toBeUndefined();
    expect(await remembered(customer.client, customer.email)).toBe(false);
    // An empty cookie store proves only that the client forgot the token. Replaying the token
    // shows that the server ended the session as well.
    const replay = new TestClient(server.url);
    replay.cookies.set("shop_session", token);
    expect((await replay.send("getOrders", { email: customer.email })).status).toBe(401);
  });

  // Being signed in as one account says nothing about another, and knowing an account's key
  // without its session is not enough either.
  it("/getRemeberMe is tied to the request's own session", async () => {
    const a = await deviceCustomer(server);
    const b = await deviceCustomer(server);
    expect(await remembered(a.client, b.email)).toBe(false);
    expect(await remembered(new TestClient(server.url), a.email)).toBe(false);
    expect(await remembered(a.client, a.email)).toBe(true);
  });

  // The columns are the title, the key, the password and the status. A taken address gives 409 and
  // unusable input 400; "1234567" has 7 characters, one too few.
  it.each([
    ["a taken e-mail", "taken", "another password", 409],
    ["the fallback key of a device without identifier", "Failed to get deviceId.", "", 400],
    ["an e-mail address without a password", "someone@example.test", "", 400],
    ["a password under 8 characters", "short@example.test", "1234567", 400],
    ["a blank key", "   ", "", 400],
  ])("registration with %s is refused and changes nothing", async (_, email, password, status) => {
    const existing = await emailCustomer(server);
    // "taken" is a placeholder, because the existing customer's address is known only once the
    // test runs.
    const key = email === "taken" ? existing.email : email;
    const c = new TestClient(server.url);
    expect((await c.send("clientRegister", { password, email: key })).status).toBe(status);
    expect(sessionCookie(c)).toBeUndefined();
    // The taken account keeps its password.
    expect((await login(new TestClient(server.url), existing.email, existing.password, "true")).status).toBe(
      200,
    );
  });
});

describe("behind proxies", () => {
  // Each case needs its own trustProxy, so a server is started per call, and closed even when an
  // expectation throws. The text goes through readSettings, so the cases cover the parsing of
  // TRUST_PROXY as well.
  const withServer = async (trustProxy: string, run: (server: TestServer) => Promise<void>) => {
    const server = await startTestServer({
      settings: { trustProxy: readSettings({ TRUST_PROXY: trustProxy }).trustProxy },
    });
    try {
      await run(server);
    } finally {
      await server.close();
    }
  };

  // The test itself connects from 127.0.0.1: it is the proxy when that address is trusted.
  it.each([
    ["one proxy (true), which says HTTPS", "true", true],
    ["the proxy's own address, which says HTTPS", "127.0.0.1", true],
    ["another proxy's address: the client itself wrote HTTPS", "10.0.0.1", false],
  ])("%s: the cookie is Secure and host-only exactly when believed", async (_, trust, secure) => {
    await withServer(trust, async (server) => {
      const c = new TestClient(server.url, { "x-forwarded-proto": "https" });
      const answer = await c.send("clientRegister", { password: "", email: uniqueKey() });
      const cookie = answer.headers.getSetCookie().join("\n");
      expect(/;\s*Secure/i.test(cookie)).toBe(secure);
      // Browsers accept the __Host- prefix only on a cookie that is Secure, has Path=/ and names
      // no Domain, so the name and these attributes have to change together.
      expect(cookie.startsWith(secure ? "__Host-shop_session=" : "shop_session=")).toBe(true);
      expect(cookie).toMatch(/Path=\//);
      expect(cookie).not.toMatch(/Domain=/i);
    });
  });

  // A planted cookie of the unprefixed name (a sibling subdomain can set one) fixes no session over HTTPS.
  it.each([
    ["HTTPS from the trusted proxy", { "x-forwarded-proto": "https" }, 401],
    ["plain HTTP", {}, 200],
  ])("over %s the unprefixed cookie is answered %i", async (_, headers, status) => {
    await withServer("true", async (server) => {
      const victim = new TestClient(server.url, headers);
      const email = uniqueKey();
      await victim.send("clientRegister", { password: "", email });
      // Takes the first cookie whatever its name, since the name depends on the scheme.
      const token = [...victim.cookies.values()][0] as string;
      const planted = new TestClient(server.url, headers);
      planted.cookies.set("shop_session", token);
      const answer = await planted.send("getOrders", { email });
      // The token itself is valid in both cases. Over HTTPS it is refused only because it arrives
      // under the unprefixed name; over plain HTTP that is the regular name, hence 200.
      expect(answer.status).toBe(status);
      const set = answer.headers.getSetCookie().join("\n");
      // The server must not reissue the planted token, nor move it to the prefixed name.
      expect(set.includes(token)).toBe(false);
      expect(planted.cookies.has("__Host-shop_session")).toBe(false);
    });
  });

  // The proxy is trusted here and Origin agrees with the forwarded host, so a server that took its
  // own origin from that header would accept the request.
  it("a forwarded host does not make another origin the shop's own", async () => {
    await withServer("true", async (server) => {
      const c = new TestClient(server.url, {
        "x-forwarded-host": "evil.example",
        origin: "http://evil.example",
      });
      expect((await c.send("clientRegister", { password: "", email: uniqueKey() })).status).toBe(403);
    });
  });
});

describe.each(availableDatabases())("throttling on %s", (database) => {
  let server: TestServer;
  // A fresh server for each test, because failures and registrations counted in one test would use
  // up the limits of the next.
  beforeEach(async () => {
    // The account limit is below the address limit, so three wrong guesses at one account reach
    // the first while leaving the second open.
    server = await startTestServer({
      database,
      settings: { loginFailuresPerAccount: 3, loginFailuresPerAddress: 6, registrationsPerAddress: 4 },
    });
  });
  afterEach(() => server.close());

  const expectThrottled = (answer: { status: number; headers: Headers }) => {
    expect(answer.status).toBe(429);
    expect(Number(answer.headers.get("retry-after"))).toBeGreaterThan(0);
  };
  const login = (c: TestClient, email: string, password: string) =>
    c.send("clientLogin", { password, email, rememberMe: "true" });

  // Three failures use up the account's limit, so the fourth try gets 429 even with the right
  // password. The address then has at most 4 of its 6, and the other account can still sign in.
  it("stops guessing one account's password, also the right one, and not other accounts", async () => {
    const customer = await emailCustomer(server);
    const other = await emailCustomer(server);
    const c = new TestClient(server.url);
    for (let i = 0; i < 3; i++) expect((await login(c, customer.email, `guess ${i}`)).status).toBe(401);
    expectThrottled(await login(c, customer.email, customer.password));
    expect((await login(c, other.email, other.password)).status).toBe(200);
  });

  // Five successes exceed the limit of 3 and still block nothing. After three wrong guesses a
  // client without the session gets 429 even with the right key, while the client that holds the
  // session renews it with the same request.
  it("counts only the failed sign-ins, and never holds back the renewal of the request's own session", async () => {
    const device = await deviceCustomer(server);
    // Sign-ins with the device key from browsers without its session: each one a try of the key.
    for (let i = 0; i < 5; i++)
      expect((await login(new TestClient(server.url), device.email, "")).status).toBe(200);
    for (let i = 0; i < 3; i++)
      expect((await login(device.client, device.email, "a guess")).status).toBe(401);
    expectThrottled(await login(new TestClient(server.url), device.email, ""));
    expect((await login(device.client, device.email, "")).status).toBe(200);
  });

  // Of 12 guesses in flight together, 3 are checked and 9 get 429. If a failure were counted only
  // after its password check had finished, more than 3 could slip through.
  it("holds guesses sent all at once to the limit", async () => {
    const customer = await emailCustomer(server);
    const c = new TestClient(server.url);
    const answers = await Promise.all(
      Array.from({ length: 12 }, (_, i) => login(c, customer.email, `guess ${i}`)),
    );
    const statuses = answers.map((a) => a.status);
    expect(statuses.filter((s) => s === 401)).toHaveLength(3);
    expect(statuses.filter((s) => s === 429)).toHaveLength(9);
  });

  // Every try uses a new key, so no account gets past one failure and only the address count
  // grows: six refusals with 401, then 429 on the seventh. Keys without an account count too.
  it("stops one address from trying many accounts", async () => {
    const c = new TestClient(server.url);
    for (let i = 0; i < 6; i++) expect((await login(c, uniqueKey(), "")).status).toBe(401);
    expectThrottled(await login(c, uniqueKey(), ""));
  });

  it("holds registrations sent all at once to the limit", async () => {
    const c = new TestClient(server.url);
    const emails = Array.from({ length: 10 }, () => uniqueKey());
    const answers = await Promise.all(
      emails.map((email) => c.send("clientRegister", { password: "", email })),
    );
    expect(answers.filter((a) => a.status === 200)).toHaveLength(4);
    expect(answers.filter((a) => a.status === 429)).toHaveLength(6);
    // Looks in the store as well as at the answers: exactly 4 of the 10 keys may have an account,
    // so a 429 must not leave one behind.
    const stored = await Promise.all(emails.map((email) => server.store.accounts.findByEmail(email)));
    expect(stored.filter(Boolean)).toHaveLength(4);
  });

  // The same limit for requests sent one after another: four succeed, and the fifth is refused
  // without creating its account.
  it("limits the registrations of one address", async () => {
    const c = new TestClient(server.url);
    for (let i = 0; i < 4; i++) {
      expect((await c.send("clientRegister", { password: "", email: uniqueKey() })).status).toBe(200);
    }
    const email = uniqueKey();
    expectThrottled(await c.send("clientRegister", { password: "", email }));
    expect(await server.store.accounts.findByEmail(email)).toBeUndefined();
  });
});
