// A real SMTP server on a free loopback port, standing in for the shop's relay: it offers
// STARTTLS (with smtp-server's own certificate), parses every mail it takes with mailparser,
// and can be told to refuse mail for a while or be stopped and started on the same port.
import type { AddressInfo } from "node:net";
import { type ParsedMail, simpleParser } from "mailparser";
import { SMTPServer } from "smtp-server";
import { expect } from "vitest";

export interface ReceivedMail {
  /** The envelope's recipients, as the relay was asked to deliver. */
  recipients: string[];
  /** Whether the session had switched to TLS before the mail. */
  secure: boolean;
  parsed: ParsedMail;
}

export interface TestRelay {
  port: number;
  /** The SMTP_URL of this relay (its certificate is self-signed). */
  url: string;
  received: ReceivedMail[];
  /** While true, every mail is answered with a temporary refusal. */
  refusing: boolean;
  /** Stops listening (connections are refused) until start() again. */
  stop(): Promise<void>;
  start(): Promise<void>;
  close(): Promise<void>;
}

export function smtpUrlOf(port: number): string {
  return `smtp://127.0.0.1:${port}/?tls.rejectUnauthorized=false`;
}

export async function startTestRelay(port = 0): Promise<TestRelay> {
  let server: SMTPServer | undefined;
  const relay: TestRelay = {
    port,
    url: "",
    received: [],
    refusing: false,
    async start() {
      const s = new SMTPServer({
        authOptional: true,
        logger: false,
        // A relay going away drops the connections it holds, the shop's kept one too.
        closeTimeout: 50,
        onData(stream, session, callback) {
          const chunks: Buffer[] = [];
          stream.on("data", (c: Buffer) => chunks.push(c));
          stream.on("end", () => {
            if (relay.refusing) {
              callback(Object.assign(new Error("try again later"), { responseCode: 451 }));
              return;
            }
            simpleParser(Buffer.concat(chunks)).then(
              (parsed) => {
                relay.received.push({
                  recipients: session.envelope.rcptTo.map((r) => r.address),
                  secure: session.secure,
                  parsed,
                });
                callback();
              },
              (error: Error) => callback(error),
            );
          });
        },
      });
      await new Promise<void>((resolve, reject) => {
        s.once("error", reject);
        s.listen(relay.port, "127.0.0.1", () => resolve());
      });
      s.on("error", () => {});
      relay.port = (s.server.address() as AddressInfo).port;
      relay.url = smtpUrlOf(relay.port);
      server = s;
    },
    async stop() {
      const s = server;
      server = undefined;
      if (s) await new Promise<void>((resolve) => s.close(() => resolve()));
    },
    close: () => relay.stop(),
  };
  await relay.start();
  return relay;
}

/** Waits until the check passes (it throws or answers false until then). */
export async function eventually<T>(
  check: () => T | false | Promise<T | false>,
  timeoutMs = 15_000,
): Promise<T> {
  const until = performance.now() + timeoutMs;
  for (;;) {
    try {
      const value = await check();
      if (value !== false) return value as T;
    } catch (error) {
      if (performance.now() > until) throw error;
    }
    if (performance.now() > until) expect.fail("the condition did not hold in time");
    await new Promise((r) => setTimeout(r, 25));
  }
}
