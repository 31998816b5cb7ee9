// npm run bench:trace: the main thread's long tasks of a start, at Lighthouse's phone size and 4x CPU
// slowdown, each with what it is made of (trace events by self time, and the script's functions by
// self time from a CPU profile), for working on the total blocking time. TRACE_ROUTE picks the
// start ("/mainRoute" on a returning device by default); TRACE_OUT keeps the trace as JSON for
// the Performance panel; TRACE_LONG_MS sets the shortest task listed; APP_DIST runs another build.
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { launchChromium } from "./browser";
import { killAll, startShopServer, stop } from "./processes";
import { returningDevice } from "./returning_device";

const cpuSlowdown = 4;
/**
 * In milliseconds, while trace times are in microseconds, hence the factor of 1000 where tasks are
 * filtered.
 */
const longTaskMs = Number(process.env.TRACE_LONG_MS ?? 50);

/**
 * One trace event; `ts` and `dur` are in microseconds. Phase "X" marks a complete event, which
 * carries its own duration.
 */
interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  tid: number;
  pid: number;
  args?: { data?: { url?: string; functionName?: string } };
}

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
}

/**
 * `samples[i]` is the id of the node running at sample i, and `timeDeltas[i]` the microseconds
 * since the sample before it, or since `startTime` for the first.
 */
interface CpuProfile {
  nodes: ProfileNode[];
  startTime: number;
  samples: number[];
  timeDeltas: number[];
}

/** Self time of every event inside [start, end) on one thread, by name (children's time taken out). */
function selfTimes(events: TraceEvent[], start: number, end: number): Map<string, number> {
  // Only events wholly inside the interval count. Parents must come before their children for the
  // stack below, so of two events with the same start the longer goes first.
  const inside = events
    .filter((e) => e.ph === "X" && e.dur !== undefined && e.ts >= start && e.ts + (e.dur ?? 0) <= end)
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const totals = new Map<string, number>();
  const stack: { end: number; name: string; child: number; dur: number }[] = [];
  // Pops the events that ended by `until` and books their duration less that of their direct
  // children.
  const close = (until: number) => {
    while (stack.length > 0 && stack[stack.length - 1].end <= until) {
      const done = stack.pop();
      if (!done) break;
      totals.set(done.name, (totals.get(done.name) ?? 0) + done.dur - done.child);
    }
  };
  // With A at 0-100, B at 10-70 and C at 20-50, B adds 60 to A's child time and C adds 30 to B's.
  // The totals are A 40, B 30 and C 30, which add up to A's 100.
  for (const e of inside) {
    close(e.ts);
    const parent = stack[stack.length - 1];
    if (parent) parent.child += e.dur ?? 0;
    stack.push({ end: e.ts + (e.dur ?? 0), name: e.name, child: 0, dur: e.dur ?? 0 });
  }
  // Books whatever is still open after the last event.
  close(Number.POSITIVE_INFINITY);
  return totals;
}

/** The script's functions by self time inside [start, end), from the sampled profile. */
function functionTimes(profile: CpuProfile, start: number, end: number): Map<string, number> {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const totals = new Map<string, number>();
  let at = profile.startTime;
  // A sample is charged with the time until the next one. From a start of 1000 with deltas 200,
  // 200 and 300, the first sample is at 1200 and gets 200, the second is at 1400 and gets 300, and
  // the last gets 0. `at` must advance before the range check, or skipped samples would shift all
  // later ones.
  for (let i = 0; i < profile.samples.length; i += 1) {
    at += profile.timeDeltas[i];
    const next = at + (profile.timeDeltas[i + 1] ?? 0);
    if (at < start || at >= end) continue;
    const frame = byId.get(profile.samples[i])?.callFrame;
    if (!frame) continue;
    const file = frame.url.split("/").pop() ?? "";
    // The profile counts lines from 0, so one is added.
    const key = `${frame.functionName || "(anonymous)"} ${file}:${frame.lineNumber + 1}`;
    totals.set(key, (totals.get(key) ?? 0) + (next - at));
  }
  return totals;
}

/**
 * The largest totals first, turned from microseconds into milliseconds: 12345 becomes "12.3 name".
 */
const top = (totals: Map<string, number>, count: number) =>
  [...totals]
    .sort((a, b) => b[1] - a[1])
    .slice(0, count)
    .map(([name, us]) => `${(us / 1000).toFixed(1)} ${name}`);

async function main() {
  const route = process.env.TRACE_ROUTE ?? "/mainRoute";
  const dir = mkdtempSync(join(tmpdir(), "vuro-trace-"));
  const { child, base } = await startShopServer({
    DATABASE_URL: `sqlite:${join(dir, "demo.db")}`,
    REGISTRATIONS_PER_ADDRESS: "1000000",
    ...(process.env.APP_DIST ? { APP_DIST: process.env.APP_DIST } : {}),
  });
  const browser = await launchChromium();
  try {
    const context = await browser.newContext({
      viewport: { width: 412, height: 823 },
      screen: { width: 412, height: 823 },
      deviceScaleFactor: 1.75,
      hasTouch: true,
      isMobile: true,
    });
    const page = await context.newPage();
    // Done before the slowdown and the recording, so that preparing the device is neither
    // throttled nor traced. The splash route starts without it.
    if (route !== "/splash") await returningDevice(base, page);
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpuSlowdown });
    const events: TraceEvent[] = [];
    cdp.on("Tracing.dataCollected", ({ value }) => events.push(...(value as unknown as TraceEvent[])));
    // Both listeners are in place before tracing starts, so no batch of events and no completion
    // signal can be missed.
    const complete = new Promise<void>((resolve) => cdp.once("Tracing.tracingComplete", () => resolve()));
    await cdp.send("Tracing.start", {
      traceConfig: {
        includedCategories: [
          "devtools.timeline",
          "v8",
          "blink",
          "loading",
          "disabled-by-default-devtools.timeline",
        ],
      },
      transferMode: "ReportEvents",
    });
    await cdp.send("Profiler.enable");
    // In microseconds, so about five samples per millisecond; it has to be set before the profiler
    // starts.
    await cdp.send("Profiler.setSamplingInterval", { interval: 200 });
    await cdp.send("Profiler.start");
    await page.goto(base + route);
    // A fixed recording window: work that begins after these six seconds is mostly left out of the
    // report.
    await page.waitForTimeout(6000);
    const dom = await page.evaluate(() => ({
      elements: document.querySelectorAll("*").length,
      pages: document.querySelectorAll("[data-carousel-page]").length,
      cards: document.querySelectorAll(".product-card").length,
      offers: document.querySelectorAll(".offer-card").length,
      text: document.body.textContent?.length ?? 0,
    }));
    const { profile } = (await cdp.send("Profiler.stop")) as unknown as { profile: CpuProfile };
    await cdp.send("Tracing.end");
    // Events arrive in batches after the end is requested, and the list is whole only once
    // completion is signalled.
    await complete;
    if (process.env.TRACE_OUT) writeFileSync(process.env.TRACE_OUT, JSON.stringify({ traceEvents: events }));

    // The page's main thread: the one that ran the navigation's HTML parse.
    const parse = events.find((e) => e.name === "ParseHTML" && e.ph === "X");
    if (!parse) throw new Error("no page thread in the trace");
    // Thread ids are compared together with the process id, since the trace covers several
    // processes.
    const thread = events.filter((e) => e.pid === parse.pid && e.tid === parse.tid);
    // Zero point for the printed times; without a navigation event, the start of the HTML parse
    // stands in.
    const navigation =
      events.find((e) => e.name === "navigationStart" && e.pid === parse.pid)?.ts ?? parse.ts;
    const requests = events.filter((e) => e.name === "ResourceSendRequest" && e.pid === parse.pid);
    const tasks = thread.filter((e) => e.name === "RunTask" && (e.dur ?? 0) >= longTaskMs * 1000);
    console.log(
      `${route} at ${cpuSlowdown}x CPU: tasks of ${longTaskMs} ms or more (ms from the navigation)`,
    );
    // A task of 87,400 µs that starts 1,234,000 µs after the navigation prints as "87 ms at 1234".
    for (const task of tasks) {
      const end = task.ts + (task.dur ?? 0);
      console.log(
        `\n${((task.dur ?? 0) / 1000).toFixed(0)} ms at ${((task.ts - navigation) / 1000).toFixed(0)}`,
      );
      // The task itself lies inside its own interval, so its "RunTask" entry shows the time that
      // no nested event accounts for.
      console.log("  events:", top(selfTimes(thread, task.ts, end), 8).join(" | "));
      console.log("  functions:", top(functionTimes(profile, task.ts, end), 12).join(" | "));
    }
    console.log("\nthe page at the end:", JSON.stringify(dom));
    console.log("\npictures asked for (ms from the navigation):");
    // Despite the heading, files under "/assets/" and the catalogue request are listed too; the
    // shop's own address is cut from each URL.
    for (const r of requests) {
      const url = (r.args?.data as { url?: string } | undefined)?.url ?? "";
      if (url.includes("/Images/") || url.includes("/assets/") || url.includes("getProducts"))
        console.log(`  ${((r.ts - navigation) / 1000).toFixed(0)} ${url.replace(base, "")}`);
    }
  } finally {
    await browser.close();
    await stop(child);
    rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  killAll();
  process.exitCode = 1;
});
