// The server under hostile load, on a shop of its own (throttles set out of the way, so that
// the password hashing itself is measured): the application's page while many wrong sign-ins
// run, the sign-in time of a known and an unknown address, and silent sockets held open; then
// the floods of floods.ts on another shop, with the default settings.
import { connect, type Socket } from "node:net";
import { setTimeout as sleep } from "node:timers/promises";
import autocannon from "autocannon";
import { healthPath } from "../protocol/index";
import { ShopClient, sameOriginHeaders } from "../server/test/shop_client";
import { type FloodFigures, measureFloods, reportFloods } from "./floods";
import { addAdministrator, loopback, startShopServer, stop } from "./processes";

/**
 * Each sign-in loop has one request in flight at a time, so this is the number of simultaneous
 * wrong sign-ins, not their total.
 */
const wrongSignIns = 40;
const pageConnections = 4;
const pageSeconds = 4;
const timingRounds = 10;
const idleSockets = 1_100;
/** How long the run waits for the server to close the idle sockets. */
const idleWaitMs = 20_000;

/**
 * idleClosedMs is undefined unless every idle socket had closed within the wait; idleClosed then
 * tells how many did.
 */
export interface HardeningFigures {
  page: PageFigures;
  pageUnderSignIns: PageFigures;
  signInsAnswered: number;
  signInsRefused: number;
  knownSignInMs: number;
  unknownSignInMs: number;
  healthAnswered: number;
  healthTried: number;
  healthWorstMs: number;
  idleClosedMs: number | undefined;
  idleClosed: number;
  floods: FloodFigures;
}

/**
 * Sorts a copy, so the caller's list keeps its order. An even count takes the upper of the two
 * middle values: with 10 rounds that is index 5, the sixth smallest. The list must not be empty.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

interface PageFigures {
  p99Ms: number;
  answered: number;
  failed: number;
}

/**
 * One autocannon run with the shared settings, so that the quiet and the loaded figures compare.
 * Only 2xx answers count as answered.
 */
async function pageLoad(url: string): Promise<PageFigures> {
  const result = await autocannon({ url, connections: pageConnections, duration: pageSeconds });
  return {
    p99Ms: result.latency.p99,
    answered: result["2xx"],
    failed: result.non2xx + result.errors + result.timeouts,
  };
}

/**
 * Times one whole wrong sign-in, from building a fresh client to its answer. The password differs
 * from the administrator's, so a known address fails as an unknown one does. The answer's status
 * is not looked at: a throttled refusal would be timed like a real check, hence the huge limits in
 * measureHardening.
 */
async function signInTime(base: string, email: string): Promise<number> {
  const start = performance.now();
  await new ShopClient(base, sameOriginHeaders(base)).send("clientLogin", {
    password: "not the password",
    email,
    rememberMe: "true!",
  });
  return performance.now() - start;
}

/** Opens silent sockets and measures "/healthz" while they are held, then how fast they go. */
async function holdIdleSockets(base: string, port: number) {
  const sockets: Socket[] = [];
  let closed = 0;
  // Each promise settles on connect, error or close, whichever comes first, and never rejects, so
  // a single failed socket cannot end the run.
  await Promise.all(
    Array.from(
      { length: idleSockets },
      () =>
        new Promise<void>((resolve) => {
          const socket = connect(port, loopback, () => resolve());
          // Without a listener, an "error" event on a socket would be thrown and end the process.
          // The listener stays on after the connection is made, for resets that come later.
          socket.on("error", () => resolve());
          socket.on("close", () => {
            closed++;
            resolve();
          });
          sockets.push(socket);
        }),
    ),
  );
  // The clock starts once every socket has settled, and it keeps running through the health
  // requests below.
  const openedAt = performance.now();
  let healthAnswered = 0;
  let healthWorstMs = 0;
  const healthTried = 20;
  for (let i = 0; i < healthTried; i++) {
    const start = performance.now();
    try {
      const answer = await fetch(base + healthPath, { signal: AbortSignal.timeout(5_000) });
      // Reading the body puts the whole answer, not just its headers, into the measured time.
      await answer.arrayBuffer();
      if (answer.status === 200) healthAnswered++;
    } catch {
      // counted as not answered
    }
    // Outside the try, so a failed request counts too: one that times out enters the worst time
    // with about 5,000 ms.
    healthWorstMs = Math.max(healthWorstMs, performance.now() - start);
  }
  // Looks every 100 ms, and only after the health requests, so idleClosedMs is the moment the
  // closing was noticed, not the exact moment of the last close.
  while (closed < sockets.length && performance.now() - openedAt < idleWaitMs) await sleep(100);
  const idleClosedMs = closed === sockets.length ? performance.now() - openedAt : undefined;
  // Read before the destroy calls, so that closes made by the bench itself stay out of the figure.
  const idleClosed = closed;
  for (const socket of sockets) socket.destroy();
  return { healthAnswered, healthTried, healthWorstMs, idleClosedMs, idleClosed };
}

/**
 * Runs its measurements one after the other, as each would disturb the next: page alone, sign-in
 * times, page under sign-ins, idle sockets, then the floods once this shop is stopped.
 */
export async function measureHardening(
  appDist: string,
  databaseUrl: string,
  floodsDatabaseFile: string,
): Promise<HardeningFigures> {
  const unlimited = "1000000000";
  const adminEmail = "hardening.admin@example.com";
  const adminPassword = "a bench password";
  await addAdministrator(databaseUrl, adminEmail, adminPassword);
  const {
    child: shop,
    port,
    base,
  } = await startShopServer({
    DATABASE_URL: databaseUrl,
    SEED_DEMO: "false",
    SERVE_APP: "true",
    APP_DIST: appDist,
    LOGIN_FAILURES_PER_ACCOUNT: unlimited,
    LOGIN_FAILURES_PER_ACCOUNT_AND_ADDRESS: unlimited,
    LOGIN_FAILURES_PER_ADDRESS: unlimited,
  });
  try {
    const page = `${base}/`;
    // A warm-up whose figures are dropped, so that the run kept as "alone" does not include the
    // server's first requests.
    await pageLoad(page);
    const alone = await pageLoad(page);

    const known: number[] = [];
    const unknown: number[] = [];
    // Known and unknown addresses take turns, so a slow drift of the machine touches both medians
    // alike. Each round uses a new unknown address.
    for (let i = 0; i < timingRounds; i++) {
      known.push(await signInTime(base, adminEmail));
      unknown.push(await signInTime(base, `nobody-${i}@example.com`));
    }

    let running = true;
    let signInsAnswered = 0;
    let signInsRefused = 0;
    // Loops until the flag drops, which it checks only between requests. Any status other than 429
    // counts as answered.
    const guesser = async () => {
      while (running) {
        const answer = await new ShopClient(base, sameOriginHeaders(base)).send("clientLogin", {
          password: "a wrong guess",
          email: adminEmail,
          rememberMe: "true!",
        });
        if (answer.status === 429) signInsRefused++;
        else signInsAnswered++;
      }
    };
    const guessers = Array.from({ length: wrongSignIns }, guesser);
    // Gives the sign-ins half a second to build up before the page is measured. Those sent in this
    // time are in the counts as well.
    await sleep(500);
    const underSignIns = await pageLoad(page);
    running = false;
    // Waits for the last requests in flight, so that both counts are final and no sign-in runs on
    // into the idle socket test.
    await Promise.all(guessers);

    const idle = await holdIdleSockets(base, port);
    // Frees the machine for the floods' own shop. The finally block calls stop on the same child
    // again, so stop has to accept one that has already ended.
    await stop(shop);
    const floods = await measureFloods(appDist, floodsDatabaseFile);
    return {
      page: alone,
      pageUnderSignIns: underSignIns,
      signInsAnswered,
      signInsRefused,
      knownSignInMs: median(known),
      unknownSignInMs: median(unknown),
      ...idle,
      floods,
    };
  } finally {
    await stop(shop);
  }
}

export function reportHardening(f: HardeningFigures): string[] {
  const ms = (v: number) => `${Math.round(v)} ms`;
  // With no 2xx answer the p99 would say nothing, so only the failures are shown.
  const page = (p: PageFigures) =>
    p.answered === 0
      ? `no answer (${p.failed} failed)`
      : `p99 ${ms(p.p99Ms)} (${p.answered} answers, ${p.failed} failed)`;
  return [
    `the application's page ("/") with ${wrongSignIns} concurrent wrong sign-ins (${pageConnections} connections, ${pageSeconds} s):`,
    `  alone ${page(f.page)}; under the sign-ins ${page(f.pageUnderSignIns)}`,
    `  sign-ins meanwhile: ${f.signInsAnswered} answered, ${f.signInsRefused} refused with 429`,
    `sign-in time (median of ${timingRounds}): known address ${ms(f.knownSignInMs)}, unknown address ${ms(f.unknownSignInMs)}`,
    `${idleSockets.toLocaleString("en-US")} silent sockets held: "${healthPath}" answered ${f.healthAnswered} of ${f.healthTried}, ` +
      `slowest ${ms(f.healthWorstMs)}; ` +
      (f.idleClosedMs === undefined
        ? `${f.idleClosed} closed by the server within ${idleWaitMs / 1000} s`
        : `all closed by the server after ${ms(f.idleClosedMs)}`),
    ...reportFloods(f.floods),
  ];
}
