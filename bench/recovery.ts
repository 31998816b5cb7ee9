// Password recovery on a shop with a mail relay (a local SMTP server here): how long a code
// request takes for an address with an account and for one without (they should not differ),
// and how long the code takes from the request to the relay.
import type { AddressInfo } from "node:net";
import { SMTPServer } from "smtp-server";
import { ShopClient, sameOriginHeaders } from "../server/test/shop_client";
import { loopback, startShopServer, stop } from "./processes";

/** Below the per-address limit on code mails, so that no request is throttled. */
const rounds = 12;

export interface RecoveryFigures {
  knownMs: number;
  unknownMs: number;
  /** From the first request's answer to the relay having its mail. */
  firstDeliveryMs: number;
  /** From the first request's answer to the relay having all the codes. */
  allDeliveredMs: number | undefined;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

export async function measureRecovery(databaseUrl: string): Promise<RecoveryFigures> {
  const arrived: number[] = [];
  const relay = new SMTPServer({
    authOptional: true,
    logger: false,
    onData(stream, _session, callback) {
      stream.on("data", () => {});
      stream.on("end", () => {
        arrived.push(performance.now());
        callback();
      });
    },
  });
  await new Promise<void>((resolve) => relay.listen(0, loopback, () => resolve()));
  const relayPort = (relay.server.address() as AddressInfo).port;
  const { child: shop, base } = await startShopServer({
    DATABASE_URL: databaseUrl,
    SEED_DEMO: "false",
    SERVE_APP: "false",
    SMTP_URL: `smtp://${loopback}:${relayPort}/?tls.rejectUnauthorized=false`,
    MAIL_FROM: "bench@vuro.test",
  });
  try {
    const emails = Array.from({ length: rounds }, (_, i) => `recovery-${i}@example.com`);
    const client = new ShopClient(base, sameOriginHeaders(base));
    for (const email of emails)
      await client.sendOk("clientRegister", { password: "a bench password", email });
    /** The request's duration, and when its answer was in. */
    const time = async (email: string) => {
      const start = performance.now();
      await new ShopClient(base, sameOriginHeaders(base)).sendOk("forgotPassword", { email });
      const end = performance.now();
      return { ms: end - start, end };
    };
    const known: number[] = [];
    const unknown: number[] = [];
    let firstAnswer = 0;
    for (const [i, email] of emails.entries()) {
      const k = await time(email);
      if (i === 0) firstAnswer = k.end;
      known.push(k.ms);
      unknown.push((await time(`nobody-${i}@example.com`)).ms);
    }
    const deadline = performance.now() + 30_000;
    while (arrived.length < rounds && performance.now() < deadline)
      await new Promise((r) => setTimeout(r, 20));
    return {
      knownMs: median(known),
      unknownMs: median(unknown),
      firstDeliveryMs: arrived[0] - firstAnswer,
      allDeliveredMs: arrived.length === rounds ? arrived[rounds - 1] - firstAnswer : undefined,
    };
  } finally {
    await stop(shop);
    await new Promise<void>((resolve) => relay.close(() => resolve()));
  }
}

export function reportRecovery(f: RecoveryFigures): string[] {
  const ms = (v: number) => `${v.toFixed(1)} ms`;
  return [
    `code request time (median of ${rounds}): address with an account ${ms(f.knownMs)}, without ${ms(f.unknownMs)} ` +
      `(ratio ${(f.knownMs / f.unknownMs).toFixed(2)})`,
    `  the first code at the relay ${ms(f.firstDeliveryMs)} after its answer; all ${rounds} after ` +
      (f.allDeliveredMs === undefined ? "more than 30 s" : ms(f.allDeliveredMs)),
  ];
}
