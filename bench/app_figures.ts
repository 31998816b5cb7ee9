// The application's side of the bench: the first load against the budget, the main page's bytes
// over the wire, and the new-orders page of a shop with many customers.
import { join } from "node:path";
import type { FirstLoad } from "./first_load";
import { runLighthouse } from "./lighthouse";
import { lighthouseTable } from "./lighthouse_table";
import { fillCustomers, measureNewOrders } from "./new_orders";
import { type Child, loopback, repoRoot, stop } from "./processes";
import { measureWireBytes, type Visit } from "./wire_bytes";

/**
 * Workload sizes and limits in one place, so that a printed target is the number its figure was
 * checked against. accounts, withOrders and latencyMs go into the new-orders measurement.
 * budgetKiB is the divisor for the first load's share of the budget. The others are inclusive
 * limits: a figure equal to its limit meets it.
 */
export const appTargets = {
  budgetKiB: 365,
  firstLoadKiB: 100,
  coldVisitKiB: 200,
  accounts: 1_000,
  withOrders: 300,
  latencyMs: 100,
  loopbackPageMs: 1_000,
  latencyPageMs: 3_000,
};

/**
 * The locale is fixed so that the report reads the same whatever the machine's own locale is.
 */
const whole = new Intl.NumberFormat("en-US", { maximumFractionDigits: 0 });
const fixed2 = new Intl.NumberFormat("en-US", { minimumFractionDigits: 2, maximumFractionDigits: 2 });
/**
 * Binary units: 1,536 bytes print as "1.50 KiB".
 */
const kib = (bytes: number) => `${fixed2.format(bytes / 1024)} KiB`;
/**
 * A missed target changes these words and nothing else: no error is thrown, so the rest of the
 * bench still runs.
 */
const verdict = (met: boolean) => (met ? "target met" : "BELOW TARGET");

export function firstLoadLines(load: FirstLoad): string[] {
  // The ratio is taken against the whole budget, while the verdict uses the smaller firstLoadKiB.
  // A gzip size of 102,400 bytes is 100 KiB: it prints as 0.27 of 365 KiB and still meets the
  // target.
  const ratio = load.gzipBytes / 1024 / appTargets.budgetKiB;
  return [
    `  ${fixed2.format(ratio)} of the ${appTargets.budgetKiB} KiB budget ` +
      `(${verdict(load.gzipBytes / 1024 <= appTargets.firstLoadKiB)}: <= ${appTargets.firstLoadKiB} KiB gzip, ` +
      `${fixed2.format(appTargets.firstLoadKiB / appTargets.budgetKiB)} of the budget)`,
  ];
}

function visitLines(label: string, visit: Visit): string[] {
  // Each entry is [kind, [count, bytes]], so b[1][1] is the bytes and the heaviest kind comes
  // first.
  const kinds = Object.entries(visit.byKind)
    .sort((a, b) => b[1][1] - a[1][1])
    .map(([kind, [n, bytes]]) => `${kind} ${n} (${kib(bytes)})`)
    .join(", ");
  // The longest label passed in has exactly 34 characters. A longer one would push its size out of
  // the column.
  return [`  ${label.padEnd(34)}${kib(visit.bytes).padStart(12)} in ${visit.requests} requests: ${kinds}`];
}

/** The shop as `npm start` runs it: the built application and the demo catalogue. */
const demoShop = { SEED_DEMO: "true", SERVE_APP: "true", APP_DIST: join(repoRoot, "app", "dist") };

/** The cold and repeat visits of the main page on a shop with the demo catalogue. */
export async function wireLines(
  start: (env: Record<string, string>) => Promise<{ child: Child; port: number }>,
) {
  // The shop started here belongs to this call, and the finally block stops it even when a
  // measurement throws.
  const { child, port } = await start(demoShop);
  try {
    const wire = await measureWireBytes(port);
    const { scripts, pictures } = wire.repeat.downloaded;
    // A kind that was not transferred has no entry and counts as 0 bytes, which meets the "none"
    // target. The key has to be spelled as measureWireBytes spells it, or the line would report 0
    // whatever was sent.
    const adminBytes = wire.firstVisit.byKind["administrator code"]?.[1] ?? 0;
    return [
      `a new phone's first visit at the start address "/splash", page and service worker together:`,
      ...visitLines("first visit", wire.firstVisit),
      `  administrator code in it: ${kib(adminBytes)} (${verdict(adminBytes === 0)}: none)`,
      `main page "/mainRoute" over the wire (Chromium 390x844, demo catalogue; every byte both ways, headers too):`,
      ...visitLines("cold visit, no service worker", wire.cold),
      ...visitLines("cold visit with the service worker", wire.coldWithWorker),
      ...visitLines("repeat visit", wire.repeat),
      `  cold visit ${verdict(wire.cold.bytes / 1024 <= appTargets.coldVisitKiB)}: <= ${appTargets.coldVisitKiB} KiB; ` +
        `"/getProducts" fetched ${wire.cold.catalogueRequests} time(s); ` +
        `repeat visit downloaded ${scripts} scripts and ${pictures} product pictures again ` +
        `(${verdict(scripts + pictures === 0)}: none; revalidations aside)`,
    ];
  } finally {
    await stop(child);
  }
}

/** The new-orders page; `base` serves the built application, `admin` signs in there. */
export async function newOrdersLines(base: string, admin: { email: string; password: string }) {
  // The customers must exist before the page is timed. Both calls get the same two counts, so the
  // measurement is told what was filled in.
  await fillCustomers(base, appTargets.accounts, appTargets.withOrders);
  const f = await measureNewOrders(
    base,
    admin,
    appTargets.accounts,
    appTargets.withOrders,
    appTargets.latencyMs,
  );
  // Scales a sample of n accounts linearly to all of them: 50 accounts in 600 ms are 12 ms each,
  // so 1,000 accounts come to 12,000 ms.
  const perAccount = (ms: number, n: number) => (ms / n) * f.accounts;
  return [
    `new-orders page in Chromium: ${whole.format(f.accounts)} more customer accounts, ${f.withOrders} with a confirmed order of 3 lines; ${f.rows} client rows shown`,
    `  over loopback          ${whole.format(f.loopbackMs).padStart(6)} ms from the tab tap to the rows and the first row's lines ` +
      `(${verdict(f.loopbackMs <= appTargets.loopbackPageMs)}: <= ${whole.format(appTargets.loopbackPageMs)} ms)`,
    `  with ${f.latency} ms latency    ${whole.format(f.latencyMs).padStart(6)} ms ` +
      `(${verdict(f.latencyMs <= appTargets.latencyPageMs)}: <= ${whole.format(appTargets.latencyPageMs)} ms)`,
    `  one account after the other, as before: ${whole.format(perAccount(f.oneByOneMs.loopback, f.oneByOneAccounts.loopback))} ms over loopback, ` +
      `about ${whole.format(perAccount(f.oneByOneMs.latency, f.oneByOneAccounts.latency))} ms with latency ` +
      `(from ${f.oneByOneAccounts.latency} accounts)`,
  ];
}

/** Lighthouse's mobile audits of the first screens next to their floor pages, when installed. */
export async function lighthouseLines(
  start: (env: Record<string, string>) => Promise<{ child: Child; port: number }>,
  dir: string,
): Promise<string[]> {
  const { child, port } = await start(demoShop);
  try {
    const rows = await runLighthouse(`http://${loopback}:${port}`, dir);
    // Without Lighthouse the report gets one line instead of an error, and the finally block still
    // stops the shop on this early return.
    if (!rows) return ["Lighthouse: not installed, skipped (npm install --no-save lighthouse@12.2.3)"];
    return lighthouseTable(rows);
  } finally {
    await stop(child);
  }
}
