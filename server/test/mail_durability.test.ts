// A server killed with SIGKILL after it confirmed an order, before the relay took the order's
// mails: the next start sends them, once each. Two instances on one database share the outbox
// and send every mail once.
import type { ChildProcess } from "node:child_process";
import { once } from "node:events";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { dateText } from "../../protocol";
import { buildApp } from "../src/app";
import { outboxStatus } from "../src/db/outbox_repository";
import { openStore } from "../src/db/store";
import { defaultMailSettings } from "../src/mail/mail_settings";
import { emailCustomer } from "./actors";
import { addProducts, availableDatabases, startTestServer, TestClient, type TestServer } from "./harness";
import { startServerProcess } from "./main_process";
import { eventually, startTestRelay, type TestRelay } from "./smtp_relay";

/**
 * Each confirmed order makes two mails, one to the customer and one to this address. That is where
 * the counts of 2 and 24 below come from.
 */
const notify = "orders@vuro.test";

/** Every mail of the outbox reached the relay exactly once. */
async function expectEachSentOnce(server: TestServer, relay: TestRelay, count: number) {
  // A row that is missing or not yet sent gives false, which keeps the wait going; only the full
  // set of sent rows ends it.
  const rows = await eventually(async () => {
    const all = await server.store.outbox.list();
    return all.length === count && all.every((r) => r.status === outboxStatus.sent) ? all : false;
  });
  const ids = relay.received.map((m) => m.parsed.messageId ?? "");
  expect(ids).toHaveLength(count);
  // The hyphen after the id matters: without it, row 1 would also match the mails of rows 10 to
  // 19. Together with the length check above, this rules out lost mails as well as repeated ones.
  for (const row of rows) expect(ids.filter((id) => id.includes(`<outbox-${row.id}-`))).toHaveLength(1);
}

async function confirmOrder(client: TestClient, email: string) {
  // The line has to be in the cart before the confirmation, as an empty cart is not confirmed.
  await client.send("saveOrder", { email, productImage: "a.png", quantity: "2", orderDate: dateText() });
  const answer = await client.send("confirmOrders", { email, orderDate: dateText() });
  expect(answer.status, answer.text).toBe(200);
}

describe.each(availableDatabases())("mail that survives on %s", (database) => {
  let relay: TestRelay;
  let server: TestServer;
  let running: ChildProcess | undefined;
  beforeAll(async () => {
    relay = await startTestRelay();
  });
  afterEach(async () => {
    // Whatever process is still running is ended here, even when the test failed halfway. For a
    // process that has already exited, the call does nothing.
    running?.kill("SIGKILL");
    await server?.close();
    // The array is emptied in place, so the relay and the tests go on sharing the same one.
    relay.received.length = 0;
  });
  afterAll(() => relay.close());

  it("a server killed between the confirmation and the delivery sends the mails after its restart", async () => {
    // This server only made the database: it has no relay and sends nothing.
    server = await startTestServer({ database });
    await addProducts(server, ["a.png"]);
    // The relay is down before the server process starts, so no mail can slip out between the
    // confirmation and the kill.
    await relay.stop();
    const env = {
      SMTP_URL: relay.url,
      ORDER_NOTIFY_EMAIL: notify,
      MAIL_RETRY_FIRST_MS: "50",
      MAIL_POLL_MS: "50",
      MAIL_LEASE_MS: "2000",
      SCRYPT_LOG_N: "14",
    };
    const first = await startServerProcess(server.databaseUrl, env);
    running = first.child;
    const customer = new TestClient(first.url);
    const email = "killed@example.test";
    await customer.send("clientRegister", { password: "a long password", email });
    await customer.send("clientLogin", { password: "a long password", email, rememberMe: "true!" });
    await confirmOrder(customer, email);
    // The listener is set before the kill, so the exit event cannot be missed. SIGKILL cannot be
    // caught, so the process gets no chance to finish or save anything on its way out.
    const exited = once(first.child, "exit");
    first.child.kill("SIGKILL");
    await exited;
    // The test's own server reads the same database, so it sees what the killed process left
    // behind: both mails stored and neither sent.
    expect((await server.store.outbox.list()).map((r) => r.status)).toEqual(["pending", "pending"]);
    expect(relay.received).toEqual([]);

    await relay.start();
    const second = await startServerProcess(server.databaseUrl, env);
    running = second.child;
    await expectEachSentOnce(server, relay, 2);
    // The mails may arrive in either order, so the recipients are sorted; "killed@" comes before
    // "orders@".
    expect(relay.received.map((m) => m.recipients).sort()).toEqual([[email], [notify]]);
  });

  it("two instances on one database send every mail once", async () => {
    // Refusal is switched on before either instance runs, so no mail is delivered until both have
    // had a go at the outbox.
    relay.refusing = true;
    const mail = {
      ...defaultMailSettings,
      smtpUrl: relay.url,
      orderNotify: [notify],
      retryFirstMs: 30,
      retryLongestMs: 60,
      pollMs: 20,
    };
    server = await startTestServer({ database, settings: { mail } });
    await addProducts(server, ["a.png"]);
    // The second instance gets a store of its own on the same database, so the two share nothing
    // but the rows and the settings.
    const { store } = await openStore(server.databaseUrl);
    const second = await buildApp(server.settings, store);
    await second.listen({ host: "127.0.0.1", port: 0 });
    const address = second.server.address();
    const secondUrl = `http://127.0.0.1:${typeof address === "object" && address ? address.port : 0}`;
    try {
      const customers = await Promise.all(Array.from({ length: 12 }, () => emailCustomer(server)));
      await Promise.all(
        customers.map((c, i) => {
          // Customers with an even index confirm at the first instance and the others at the
          // second, six each. The second client takes over the cookies of the session that was
          // started at the first.
          const client =
            i % 2 === 0 ? c.client : Object.assign(new TestClient(secondUrl), { cookies: c.client.cookies });
          return confirmOrder(client, c.email);
        }),
      );
      // Both instances have tried the mails while the relay refused them; now they race for them.
      await eventually(async () => {
        const owners = new Set((await server.store.outbox.list()).map((r) => r.lease_owner));
        return owners.size >= 2;
      });
      relay.refusing = false;
      await expectEachSentOnce(server, relay, 24);
    } finally {
      relay.refusing = false;
      // The application is closed before the store it works with.
      await second.close();
      await store.close();
    }
  });
});
