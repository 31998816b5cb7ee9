// The outbox against a real SMTP relay that refuses, goes away and comes back: nothing is lost,
// nothing goes out twice, and the waits grow between attempts.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { dateText } from "../../protocol";
import { outboxStatus } from "../src/db/outbox_repository";
import { defaultMailSettings, type MailSettings } from "../src/mail/mail_settings";
import { retryDelayMs } from "../src/mail/outbox_sender";
import { emailCustomer } from "./actors";
import { addProducts, availableDatabases, startTestServer, type TestServer } from "./harness";
import { eventually, startTestRelay, type TestRelay } from "./smtp_relay";

/**
 * Short enough to see several attempts within a test: by the doubling checked below, the waits run
 * 40, 80, 160 and then stay at 160 ms. These are spread after the defaults in the server's
 * settings, so they win.
 */
const quickRetries: Partial<MailSettings> = { retryFirstMs: 40, retryLongestMs: 160, pollMs: 30 };

describe("retry delays", () => {
  it("double from the first one up to the longest", () => {
    const settings = { ...defaultMailSettings, retryFirstMs: 1000, retryLongestMs: 10_000 };
    // The argument counts attempts: 0 gives the first wait of 1000, 3 gives 8000, and 4 would give
    // 16,000 but is held at 10,000. The 50 checks that a huge power of two is capped as well.
    expect([0, 1, 2, 3, 4, 50].map((a) => retryDelayMs(settings, a))).toEqual([
      1000, 2000, 4000, 8000, 10_000, 10_000,
    ]);
  });
});

describe.each(availableDatabases())("the outbox on %s", (database) => {
  let relay: TestRelay;
  let server: TestServer;
  beforeAll(async () => {
    relay = await startTestRelay();
    server = await startTestServer({
      database,
      settings: {
        mail: {
          ...defaultMailSettings,
          smtpUrl: relay.url,
          orderNotify: ["orders@vuro.test"],
          ...quickRetries,
        },
      },
    });
    await addProducts(server, ["a.png"]);
  });
  afterAll(async () => {
    await server.close();
    await relay.close();
  });

  // Customers sign up in parallel, but their orders are saved and confirmed one after another.
  // Each confirmed order queues two mails, one to orderNotify and one receipt.
  async function confirmOrders(count: number) {
    const customers = await Promise.all(Array.from({ length: count }, () => emailCustomer(server)));
    for (const c of customers) {
      await c.send("saveOrder", {
        email: c.email,
        productImage: "a.png",
        quantity: "1",
        orderDate: dateText(),
      });
      expect((await c.send("confirmOrders", { email: c.email, orderDate: dateText() })).status).toBe(200);
    }
  }

  // Gives the rows once all are sent and false until then, which makes eventually ask again. An
  // empty outbox would count as sent, so wait for the expected rows first.
  const allSent = async () => {
    const rows = await server.store.outbox.list();
    return rows.every((r) => r.status === outboxStatus.sent) ? rows : false;
  };

  /** Each row of the outbox reached the relay exactly once, under its own Message-ID. */
  function expectEachOnce(rows: Array<{ id: number }>) {
    // The hyphen after the row's id matters: without it, row 1 would also match the Message-ID of
    // row 12.
    const ids = relay.received.map((m) => m.parsed.messageId ?? "");
    expect(new Set(ids).size).toBe(ids.length);
    expect(ids.length).toBe(rows.length);
    for (const row of rows) expect(ids.filter((id) => id.includes(`outbox-${row.id}-`))).toHaveLength(1);
  }

  it.each([
    {
      how: "refuses every mail for a while",
      down: async () => {
        relay.refusing = true;
      },
      up: async () => {
        relay.refusing = false;
      },
    },
    { how: "is not listening for a while", down: () => relay.stop(), up: () => relay.start() },
  ])("a relay that $how gets every mail once when it is back", async ({ down, up }) => {
    // Both cases share one relay and one outbox. Received mails are cleared and the rows already
    // there counted, so that only this case's rows and mails are compared; the slice relies on
    // list() giving older rows first.
    relay.received.length = 0;
    const earlier = (await server.store.outbox.list()).length;
    await down();
    await confirmOrders(3);
    const ours = async () => (await server.store.outbox.list()).slice(earlier);
    // Each mail (to the shop and a receipt per order) is tried, put off and tried again while the relay is away.
    await eventually(async () => {
      const rows = await ours();
      // Three orders make six rows. Two attempts on a row that is still pending show that a failed
      // mail was put off and tried again, not given up.
      return rows.length === 6 && rows.every((r) => r.status === outboxStatus.pending && r.attempts >= 2);
    });
    expect(relay.received).toEqual([]);
    expect((await ours())[0].last_error).not.toBe("");
    await up();
    await eventually(allSent);
    expectEachOnce(await ours());
  });
});
