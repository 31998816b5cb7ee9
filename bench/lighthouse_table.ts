// The Lighthouse rows of the bench: each route's score, largest paint and blocking time, its
// floor page's largest paint and the ratio, each with its range over the runs.
import type { LighthouseRun, RouteFigures, Throttling } from "./lighthouse";

/**
 * The score is on the 0 to 100 scale. Score and blocking time are checked for "simulate" only, the
 * ratio for both throttlings, and a value equal to its limit passes.
 */
export const lighthouseTargets = {
  score: 97,
  tbtMs: 50,
  /** Largest paint over the floor's, in every run. */
  ratio: { simulate: 1.3, devtools: 1.6 } satisfies Record<Throttling, number>,
};

const whole = new Intl.NumberFormat("en-US", { maximumFractionDigits: 0 });
const fixed2 = new Intl.NumberFormat("en-US", { minimumFractionDigits: 2, maximumFractionDigits: 2 });
const verdict = (met: boolean) => (met ? "target met" : "BELOW TARGET");

/**
 * Leaves out missing and NaN values, so the range covers the measured runs only: undefined, 1200
 * and 1350 give "1,200–1,350". One distinct value is printed alone, none as "n/a".
 */
function range(values: (number | undefined)[], format: (v: number) => string): string {
  const known = values.filter((v): v is number => v !== undefined && Number.isFinite(v));
  if (known.length === 0) return "n/a";
  const low = Math.min(...known);
  const high = Math.max(...known);
  return low === high ? format(low) : `${format(low)}–${format(high)}`;
}

/**
 * The report's score runs from 0 to 1, so 0.97 becomes 97. A missing score stays undefined rather
 * than turning into 0 in the printed range.
 */
const scoreOf = (r: LighthouseRun) => (r.score === undefined ? undefined : r.score * 100);
const throttlingLabel: Record<Throttling, string> = {
  simulate: "default audit (simulated throttling)",
  devtools: 'throttling applied ("devtools")',
};

/**
 * Every run has to pass, not the average. With floor runs of 1,000 and 1,200 ms the mean is 1,100:
 * a shop run of 1,400 ms has ratio 1.27 and passes under "simulate", while 1,800 ms gives 1.64 and
 * misses the 1.6 of "devtools".
 */
function met(row: RouteFigures): boolean {
  // A run without a largest paint has a NaN ratio, and NaN <= limit is false, so it counts as not
  // met.
  const ratioMet = row.ratios.every((r) => r <= lighthouseTargets.ratio[row.throttling]);
  if (row.throttling !== "simulate") return ratioMet;
  // An audit that ended on another route fails whatever its figures. A missing score is taken as 0
  // and a missing blocking time as Infinity, so neither can pass.
  return (
    ratioMet &&
    row.shop.every(
      (r) =>
        r.url === row.route &&
        (scoreOf(r) ?? 0) >= lighthouseTargets.score &&
        (r.tbtMs ?? Infinity) <= lighthouseTargets.tbtMs,
    )
  );
}

export function lighthouseTable(rows: RouteFigures[]): string[] {
  const lines: string[] = [];
  const failedAudits = new Set<string>();
  for (const throttling of ["simulate", "devtools"] as const) {
    const own = rows.filter((r) => r.throttling === throttling);
    // A throttling left out through LIGHTHOUSE_THROTTLING has no rows and gets no heading.
    if (own.length === 0) continue;
    // The first row speaks for the section, since runLighthouse gives each row two shop runs per
    // round: 2 rounds make 4.
    const runs = own[0].shop.length;
    lines.push(
      `Lighthouse mobile, ${throttlingLabel[throttling]}, empty caches, ${runs} shop runs interleaved with the floor page ` +
        `(targets: LCP <= ${fixed2.format(lighthouseTargets.ratio[throttling])} x floor in every run` +
        (throttling === "simulate"
          ? `, performance >= ${lighthouseTargets.score}, TBT <= ${lighthouseTargets.tbtMs} ms)`
          : ")"),
      `  ${"route".padEnd(32)}${"score".padEnd(9)}${"LCP ms".padEnd(14)}${"TBT ms".padEnd(10)}${"floor LCP ms".padEnd(14)}ratio`,
    );
    for (const row of own) {
      const errors = row.shop.flatMap((r) => r.errors);
      const moved = row.shop.filter((r) => r.url !== row.route).map((r) => r.url);
      // Floor runs count here too, because one floor run without a largest paint makes both ratios
      // of its round NaN.
      const unmeasured = [...row.shop, ...row.floor].filter((r) => r.lcpMs === undefined).length;
      // The column widths (32, 9, 14, 10, 14) must match those of the heading above.
      lines.push(
        `  ${`"${row.route}", ${row.device}`.padEnd(32)}` +
          `${range(row.shop.map(scoreOf), whole.format).padEnd(9)}` +
          `${range(
            row.shop.map((r) => r.lcpMs),
            whole.format,
          ).padEnd(14)}` +
          `${range(
            row.shop.map((r) => r.tbtMs),
            whole.format,
          ).padEnd(10)}` +
          `${range(
            row.floor.map((r) => r.lcpMs),
            whole.format,
          ).padEnd(14)}` +
          `${range(row.ratios, fixed2.format)}   (${verdict(met(row))})` +
          (moved.length > 0 ? `; ended at ${[...new Set(moved)].join(", ")}` : "") +
          (unmeasured > 0 ? `; ${unmeasured} run(s) without an LCP (counted as not met)` : ""),
      );
      // A set shared by both throttlings, so an audit that fails in many runs is named once, below
      // the tables.
      for (const error of errors) failedAudits.add(error);
    }
  }
  if (failedAudits.size > 0) {
    lines.push(
      `  audits that ended in an error on the shop (no part of the figures): ${[...failedAudits].join(", ")}`,
    );
  }
  return lines;
}
