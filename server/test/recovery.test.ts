// Password recovery against the real server and a real SMTP relay: the code arrives by mail,
// holds 15 minutes, once, for 5 tries; the answer never tells whether an account exists.
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import {
  dateText,
  type LoginAnswerJson,
  type LoginDataJson,
  recoveryResults,
  resetCodeMinutes,
  resetCodeTries,
} from "../../protocol";
import { defaultMailSettings } from "../src/mail/mail_settings";
import { codeMailsPerAccount } from "../src/security/recovery_limits";
import { deviceCustomer, emailCustomer, uniqueKey } from "./actors";
import { addProducts, availableDatabases, startTestServer, TestClient, type TestServer } from "./harness";
import { eventually, startTestRelay, type TestRelay } from "./smtp_relay";

/**
 * The default for reset(); it must be long enough for the sign-up rule, which a test below checks
 * with "short".
 */
const newPassword = "new glasses 2025";

describe.each(availableDatabases())("password recovery on %s", (database) => {
  let relay: TestRelay;
  let server: TestServer;
  beforeAll(async () => {
    relay = await startTestRelay();
    server = await startTestServer({
      database,
      settings: {
        mail: { ...defaultMailSettings, smtpUrl: relay.url, from: "shop@vuro.test", pollMs: 50 },
      },
    });
  });
  // The server closes before the relay, so that its outbox isn't left polling a relay that is
  // gone.
  afterAll(async () => {
    await server.close();
    await relay.close();
  });
  // Some tests move the clock, and the server under test reads the same Date. The real clock has
  // to return even after a failed test, or later tests would see codes expire at the wrong time.
  afterEach(() => {
    vi.useRealTimers();
  });

  // Mail domains arrive in lower case.
  const mailsTo = (email: string) =>
    relay.received.filter((m) => m.recipients.some((r) => r.toLowerCase() === email.toLowerCase()));

  /** Asks for a code and reads it from the mail that arrives. */
  async function codeFor(email: string, client = new TestClient(server.url)): Promise<string> {
    // Counting the earlier mails first lets a second call for the same address pick its own mail:
    // with one mail already there, it waits for index 1 instead of reading the old code at index
    // 0.
    const before = mailsTo(email).length;
    const answer = await client.send("forgotPassword", { email });
    expect(answer.json()).toEqual({ result: recoveryResults.sent });
    const mail = await eventually(() => mailsTo(email)[before] ?? false);
    // The word boundaries accept only a run of exactly six digits, so part of a longer number such
    // as a phone number can't be taken for the code.
    const code = /\b(\d{6})\b/.exec(mail.parsed.text ?? "")?.[1];
    expect(code).toBeDefined();
    return code as string;
  }

  // A new client by default, so the reset rests on the code alone and not on a session cookie from
  // an earlier request.
  const reset = (email: string, code: string, password = newPassword, client = new TestClient(server.url)) =>
    client.send("resetPassword", { email, code, password });

  it("mails an Arabic, right-to-left code over STARTTLS; the code and a new password sign in and end every other session", async () => {
    const customer = await emailCustomer(server);
    // A second signed-in client beside the customer's own. Its orders are read with 200 before the
    // reset, so that the 401 afterwards can be put down to the reset.
    const elsewhere = new TestClient(server.url);
    await elsewhere.send("clientLogin", {
      password: customer.password,
      email: customer.email,
      rememberMe: "true!",
    });
    expect((await elsewhere.send("getOrders", { email: customer.email })).status).toBe(200);

    const code = await codeFor(customer.email);
    const [mail] = mailsTo(customer.email);
    expect(mail.secure).toBe(true);
    expect(mail.parsed.from?.value[0].address).toBe("shop@vuro.test");
    expect(mail.parsed.subject).toBe("رمز استعادة كلمة المرور");
    expect(mail.parsed.text).toContain(`صالح لمدة ${resetCodeMinutes} دقيقة`);
    expect(mail.parsed.html).toMatch(/<html lang="ar" dir="rtl">/);
    expect(mail.parsed.html).toContain(code);

    // Once the relay has it, the outbox keeps no trace of the code.
    await eventually(async () => (await server.store.outbox.list()).every((r) => r.status === "sent"));
    expect(JSON.stringify(await server.store.outbox.list())).not.toContain(code);

    const phone = new TestClient(server.url);
    const answer = await reset(customer.email, code, newPassword, phone);
    expect(answer.status, answer.text).toBe(200);
    const data = answer.json<LoginAnswerJson>().data as LoginDataJson;
    expect(data.Email).toBe(customer.email);
    // Signed in on the phone that reset it, and nowhere else.
    expect((await phone.send("getOrders", { email: customer.email })).status).toBe(200);
    // Both older sessions must end, also the one of the client that signed the customer up; the
    // session opened by the reset is the one that stays.
    expect((await customer.send("getOrders", { email: customer.email })).status).toBe(401);
    expect((await elsewhere.send("getOrders", { email: customer.email })).status).toBe(401);

    // Each try signs in from a new client, so no earlier session can influence the answer.
    const login = (password: string) =>
      new TestClient(server.url).send("clientLogin", {
        password,
        email: customer.email,
        rememberMe: "true!",
      });
    expect((await login(newPassword)).status).toBe(200);
    expect((await login(customer.password)).status).toBe(401);

    // Used once: the same code again changes nothing.
    expect((await reset(customer.email, code, "yet another one")).status).toBe(400);
    expect((await login(newPassword)).status).toBe(200);
  });

  it("answers the same for an unknown address, a device key and a real account, and mails only the account", async () => {
    const customer = await emailCustomer(server);
    const device = await deviceCustomer(server, `${uniqueKey("dev")}`);
    const unknown = `${uniqueKey("nobody")}@example.test`;
    const answers = [];
    // The real account comes first and serves as the yardstick: status, body and cookie of the
    // other two answers must equal its own, since a difference in any of them would tell whether
    // an account exists.
    for (const email of [customer.email, unknown, device.email]) {
      const a = await new TestClient(server.url).send("forgotPassword", { email });
      answers.push({ status: a.status, body: a.text, cookie: a.headers.get("set-cookie") });
    }
    expect(answers[1]).toEqual(answers[0]);
    expect(answers[2]).toEqual(answers[0]);
    // Waiting for the account's mail gives the outbox time to show what was queued. The outbox
    // also holds rows of earlier tests, which is why the checks look for these unique addresses
    // and not for a row count.
    await eventually(() => mailsTo(customer.email).length === 1);
    const rows = await server.store.outbox.list();
    const recipients = rows.flatMap((r) => JSON.parse(r.message).to);
    expect(recipients).toContain(customer.email);
    expect(recipients).not.toContain(unknown);
    expect(recipients).not.toContain(device.email);
    // A code for an address without an account is refused like a wrong one.
    expect((await reset(unknown, "123456")).status).toBe(400);
  });

  // The two sides of the limit: with five tries, four wrong codes leave one for the right code,
  // while five use it up and even the right code is refused.
  it.each([
    { wrong: resetCodeTries - 1, accepted: true },
    { wrong: resetCodeTries, accepted: false },
  ])("after $wrong wrong codes the right one is accepted: $accepted", async ({ wrong, accepted }) => {
    const customer = await emailCustomer(server);
    const code = await codeFor(customer.email);
    // Adding one modulo a million gives a code that surely differs and still has six digits:
    // 041999 becomes 042000, and 999999 wraps round to 000000, which needs the padding.
    const other = String((Number(code) + 1) % 1_000_000).padStart(6, "0");
    for (let i = 0; i < wrong; i++) expect((await reset(customer.email, other)).status).toBe(400);
    expect((await reset(customer.email, code)).status).toBe(accepted ? 200 : 400);
  });

  it("finds the account whatever the letter case typed, as sign-in does, and counts its mails as one", async () => {
    // The account is stored with a capital letter, then addressed in lower case for the code and
    // in upper case for the reset. The answer must carry the address as it was stored.
    const customer = await emailCustomer(server, `${uniqueKey("Sara")}@Example.test`);
    const typed = customer.email.toLowerCase();
    const before = mailsTo(customer.email).length;
    expect((await new TestClient(server.url).send("forgotPassword", { email: typed })).json()).toEqual({
      result: recoveryResults.sent,
    });
    const mail = await eventually(() => mailsTo(customer.email)[before] ?? false);
    const code = /\b(\d{6})\b/.exec(mail.parsed.text ?? "")?.[1] as string;
    const answer = await reset(customer.email.toUpperCase(), code);
    expect(answer.status, answer.text).toBe(200);
    expect((answer.json<LoginAnswerJson>().data as LoginDataJson).Email).toBe(customer.email);
    // Starts at 1 because the request above already used one of the allowed mails. Upper and lower
    // case alternate, so a count kept per spelling would not reach the limit and the last request
    // would not get 429. The successful reset in between doesn't clear the count either.
    for (let i = 1; i < codeMailsPerAccount; i++) {
      const email = i % 2 ? customer.email.toUpperCase() : typed;
      expect((await new TestClient(server.url).send("forgotPassword", { email })).status).toBe(200);
    }
    expect((await new TestClient(server.url).send("forgotPassword", { email: customer.email })).status).toBe(
      429,
    );
  });

  it("a new code replaces the earlier one", async () => {
    const customer = await emailCustomer(server);
    const first = await codeFor(customer.email);
    const second = await codeFor(customer.email);
    // Two random codes can happen to be equal, and the first would then rightly be accepted; the
    // refusal is checked only when they differ.
    if (first !== second) expect((await reset(customer.email, first)).status).toBe(400);
    expect((await reset(customer.email, second)).status).toBe(200);
  });

  it.each([
    { minutes: resetCodeMinutes - 0.5, accepted: true },
    { minutes: resetCodeMinutes, accepted: false },
  ])(
    "a code tried $minutes minutes after it was sent is accepted: $accepted",
    async ({ minutes, accepted }) => {
      const customer = await emailCustomer(server);
      const code = await codeFor(customer.email);
      // The stored row supplies the exact expiry, so the test doesn't depend on how long the mail
      // took to arrive. If no account is found, the id -1 stands in for it.
      const row = await server.store.resetCodes.find(
        (await server.store.accounts.findByEmail(customer.email))?.id ?? -1,
      );
      // Only Date is replaced. Timers stay real, since the requests and the server's polling would
      // stall with frozen ones.
      vi.useFakeTimers({ toFake: ["Date"] });
      // Expiry minus the validity is the moment of issue, to which the tried minutes are added.
      // With 15 minutes, 14.5 falls half a minute before the expiry and is accepted; 15 falls
      // exactly on it and is refused, so the last instant no longer counts.
      vi.setSystemTime((row?.expiresAt ?? 0) - resetCodeMinutes * 60_000 + minutes * 60_000);
      expect((await reset(customer.email, code)).status).toBe(accepted ? 200 : 400);
    },
  );

  it("drops a code mail that the relay takes only after the code has expired", async () => {
    const customer = await emailCustomer(server);
    relay.refusing = true;
    try {
      await customer.send("forgotPassword", { email: customer.email });
      // Picks this customer's rows by the address inside the stored message, as the outbox is
      // shared with the other tests.
      const ours = async () =>
        (await server.store.outbox.list()).filter((r) => r.message.includes(customer.email));
      // At least one attempt must have failed while the code was still valid. Before the row
      // exists the comparison with undefined is false, which just means waiting on.
      await eventually(async () => (await ours())[0]?.attempts >= 1);
      vi.useFakeTimers({ toFake: ["Date"] });
      // The code was issued before this moment, so moving the clock on by its whole validity puts
      // it past its expiry. This has to come before the relay accepts mail again, or a retry could
      // deliver the code in time.
      vi.setSystemTime(Date.now() + resetCodeMinutes * 60_000);
      relay.refusing = false;
      await eventually(async () => (await ours())[0]?.status === "failed");
      expect((await ours())[0].last_error).toBe("expired");
      expect(mailsTo(customer.email)).toEqual([]);
    } finally {
      // The relay is shared: if it kept refusing after a failed check, the later tests would wait
      // in vain for their mails.
      relay.refusing = false;
    }
  });

  it("refuses a new password shorter than the sign-up allows, without using the code up", async () => {
    // The same code is sent twice, first with a password that is too short. The second answer of
    // 200 shows that the password is checked without spending the code.
    const customer = await emailCustomer(server);
    const code = await codeFor(customer.email);
    expect((await reset(customer.email, code, "short")).status).toBe(400);
    expect((await reset(customer.email, code)).status).toBe(200);
  });

  it("throttles code mails per address typed, known or not, with the same answer", async () => {
    const customer = await emailCustomer(server);
    const unknown = `${uniqueKey("nobody")}@example.test`;
    // The unknown address must run into the limit after the same number of requests as the
    // account; a limit for accounts alone would give away which addresses have one.
    for (const email of [customer.email, unknown]) {
      // Each from its own client address would be the same: the key is the account's.
      for (let i = 0; i < codeMailsPerAccount; i++) {
        expect((await new TestClient(server.url).send("forgotPassword", { email })).status).toBe(200);
      }
      const refused = await new TestClient(server.url).send("forgotPassword", { email });
      expect(refused.status).toBe(429);
      // Retry-After is given as a whole number of seconds, not as a date.
      expect(refused.headers.get("retry-after")).toMatch(/^\d+$/);
    }
    // The count must be exact: each allowed request sent one mail and the refused one sent none.
    await eventually(() => mailsTo(customer.email).length === codeMailsPerAccount);
  });
});

describe("password recovery without a mail relay", () => {
  let server: TestServer;
  beforeAll(async () => {
    // Started without mail settings, so there is no relay to send through. Both the recovery and
    // the order below must still answer 200.
    server = await startTestServer();
  });
  afterAll(() => server.close());

  it("says that no mail is sent, and queues none, for recovery or orders", async () => {
    const customer = await emailCustomer(server);
    const answer = await customer.send("forgotPassword", { email: customer.email });
    expect(answer.status).toBe(200);
    // The status matches that of a sent code; only the result tells the app that no mail will
    // come.
    expect(answer.json()).toEqual({ result: recoveryResults.noMail });
    await addProducts(server, ["quiet.png"]);
    await customer.send("saveOrder", {
      email: customer.email,
      productImage: "quiet.png",
      quantity: "1",
      orderDate: dateText(),
    });
    expect(
      (await customer.send("confirmOrders", { email: customer.email, orderDate: dateText() })).status,
    ).toBe(200);
    // This server is used by this test alone, so an empty list covers both the recovery request
    // and the confirmed order. Rows queued here would have no relay to go to.
    expect(await server.store.outbox.list()).toEqual([]);
  });
});
