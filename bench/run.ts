// npm run bench: the catalogue answer of the shop server next to a bare node:http server
// sending the same bytes, durable "/saveOrder" writes on SQLite, the size of the application's
// first load, long tasks on the home tab in Chromium, and the server under hostile load (wrong
// sign-ins, idle sockets, floods against the transport and the order bound). One bounded run
// over loopback; the servers run in child processes, the load generator here.
import { randomBytes } from "node:crypto";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { healthPath, type OrderLineJson, orderStatus, type ProductJson } from "../protocol/index";
import { ShopClient, sameOriginHeaders, signIn } from "../server/test/shop_client";
import { reportAdminTable } from "./admin_table";
import { firstLoadLines, lighthouseLines, newOrdersLines, wireLines } from "./app_figures";
import { fillCatalogue } from "./big_catalogue";
import { catalogueSpeed, catalogueTarget, type SpeedRow, speedLines, speedOptions } from "./catalogue_speed";
import { catalogueWireSizes, measurePhoto, phoneWidth } from "./delivery";
import { measureSaves, saveOptions } from "./durable_saves";
import { measureFirstLoad } from "./first_load";
import { measureHardening, reportHardening } from "./hardening";
import { reportLiveOrders } from "./live_orders";
import type { Figures } from "./load";
import {
  addAdministrator,
  type Child,
  freePort,
  killAll,
  loopback,
  repoRoot,
  runCommand,
  startScript,
  stop,
  waitUntilAnswering,
} from "./processes";
import { reportProductSearch } from "./product_search";
import { measureRecovery, reportRecovery } from "./recovery";
import { measureSmoothness } from "./smooth";

const productCount = 1_000;
/** The whole run is stopped after this, whatever state it is in. */
const timeLimitMs = 1_200_000;

/**
 * Missing one of these only changes the printed verdict; the exit code depends on failed requests
 * and lost saves. Units differ on purpose in the checks below: KiB divides by 1024, KB by 1000.
 */
const targets = {
  savesPerSecond: 2_000,
  savesToPlainCommits: 1.0,
  firstLoadKiB: 365,
  longTaskMs: 50,
  phonePhotoKB: 60,
};

const whole = new Intl.NumberFormat("en-US", { maximumFractionDigits: 0 });
const fixed2 = new Intl.NumberFormat("en-US", { minimumFractionDigits: 2, maximumFractionDigits: 2 });

/**
 * Pads to fixed widths so that rows printed under each other line up; p99 is the worst of the
 * combined runs where the figures come from combine.
 */
function row(label: string, f: Figures): string {
  return `  ${label.padEnd(22)}${whole.format(f.requestsPerSecond).padStart(10)} req/s   p99 ${whole.format(f.p99Ms).padStart(4)} ms`;
}

function verdict(met: boolean): string {
  return met ? "target met" : "BELOW TARGET";
}

/**
 * The base must carry the same port as PORT in env, since the health check is polled there. If the
 * server ends early or never answers, this rejects and the child stays in the set that killAll
 * clears.
 */
async function startShop(env: Record<string, string>, base: string): Promise<Child> {
  const server = startScript("server/src/main.ts", env);
  await waitUntilAnswering(server, base + healthPath);
  return server;
}

/**
 * Runs the measurements in sequence and resolves to the exit code. The order matters: the
 * catalogue must exist before it is measured, the saves must precede the kill, and the build must
 * precede the steps that serve it.
 */
async function main(): Promise<number> {
  console.log(`Node.js ${process.version} (${process.platform}-${process.arch})`);
  const dir = mkdtempSync(join(tmpdir(), "vuro-bench-"));
  const port = await freePort();
  const base = `http://${loopback}:${port}`;
  // A file rather than memory, so that the data outlives each server process; the restarts below
  // open the same database.
  const databaseUrl = `sqlite:${join(dir, "shop.db")}`;
  const shopEnv = {
    PORT: String(port),
    HOST: loopback,
    DATABASE_URL: databaseUrl,
    SEED_DEMO: "false",
    SERVE_APP: "false",
    // A thousand customer accounts come from this one address.
    REGISTRATIONS_PER_ADDRESS: "1000000",
  };
  // Reassigned at each restart, so the finally block stops whichever server is current. A failure
  // of this first start happens before the try and is cleaned up by killAll at the bottom.
  let shop = await startShop(shopEnv, base);
  try {
    // An administrator made the way the README tells, then a large catalogue through the endpoints.
    const adminEmail = "bench.admin@example.com";
    const adminPassword = randomBytes(12).toString("hex");
    // Runs as a separate process on the database the shop already has open, and must finish before
    // the sign-in that follows.
    await addAdministrator(databaseUrl, adminEmail, adminPassword);
    const admin = await signIn(base, adminEmail, adminPassword);
    await fillCatalogue(admin, productCount);

    const catalogueAnswer = await new ShopClient(base, sameOriginHeaders(base)).sendOk("getProducts");
    const products = JSON.parse(catalogueAnswer.body.toString("utf8")) as ProductJson[];
    // Later lines print productCount as the catalogue's size, so a partly filled catalogue must
    // end the run here.
    if (products.length !== productCount) throw new Error(`catalogue holds ${products.length} products`);
    const demoPort = await freePort();
    const demoBase = `http://${loopback}:${demoPort}`;
    // Has its own port and database file because the main shop keeps running beside it; the two
    // catalogues are then measured one after the other.
    const demoShop = await startShop(
      {
        ...shopEnv,
        PORT: String(demoPort),
        SEED_DEMO: "true",
        DATABASE_URL: `sqlite:${join(dir, "speed-demo.db")}`,
      },
      demoBase,
    );
    let speedRows: SpeedRow[];
    try {
      speedRows = [
        ...(await catalogueSpeed(demoBase, "demo catalogue", dir, speedOptions)),
        ...(await catalogueSpeed(base, `${whole.format(productCount)} products`, dir, speedOptions)),
      ];
    } finally {
      // Stopped even when a measurement throws, and before the saves, so that it takes no
      // processor or disk time from them.
      await stop(demoShop);
    }

    const { customers, warmSaves, saves, plainCommits, sliceRatios } = await measureSaves(
      base,
      products.map((p) => p.Image),
      dir,
      saveOptions,
    );
    const savesRatio = saves.requestsPerSecond / plainCommits;
    // The target is judged on the worst run, not the overall ratio: with runs of 1.20, 0.98 and
    // 1.10 the verdict is below target although the average is above 1.
    const worstSlice = Math.min(...sliceRatios);
    // Warm-up saves count too: the server acknowledged them and they lie in the same carts that
    // are summed after the restart.
    const acknowledged = warmSaves.ok + saves.ok;

    // Kill the server outright and count what the database kept.
    await stop(shop, "SIGKILL");
    // SIGKILL gave the server no chance to flush or close anything, so what this new process reads
    // is what had reached the database file.
    shop = await startShop(shopEnv, base);
    let kept = 0;
    for (const customer of customers) {
      const answer = await customer.client.sendOk("getOrders", { email: customer.email });
      for (const line of answer.json<OrderLineJson[]>()) {
        // Each save sends a quantity of 1, so summing quantities counts saves even when several
        // went into one line. Only unconfirmed lines are cart contents.
        if (line.Status === orderStatus.notConfirmed) kept += line.quantity;
      }
    }
    // More may be kept than acknowledged, because a save can be committed while its answer never
    // reaches the load generator. With 1,000 acknowledged, 1,003 kept gives 0 lost and 998 kept
    // gives 2.
    const lost = Math.max(0, acknowledged - kept);

    for (const line of speedLines(speedRows, catalogueTarget, speedOptions)) console.log(line);
    console.log(
      `"/saveOrder" on SQLite, durable: ${saveOptions.customers} signed-in customers, ` +
        `${saveOptions.connections} connections, ${saveOptions.seconds} s in ${saveOptions.slices} runs between plain commits`,
    );
    console.log(
      `${row("durable saves", saves)}   (${verdict(saves.requestsPerSecond >= targets.savesPerSecond)}: >= ${whole.format(targets.savesPerSecond)}/s)`,
    );
    console.log(
      `  plain one-row commits  ${whole.format(plainCommits).padStart(8)}/s on the same disk; ratio saves/commits ${fixed2.format(savesRatio)} ` +
        `(runs ${fixed2.format(worstSlice)}–${fixed2.format(Math.max(...sliceRatios))})   ` +
        `(${verdict(worstSlice >= targets.savesToPlainCommits)}: >= ${fixed2.format(targets.savesToPlainCommits)} in every run)`,
    );
    console.log(
      `  acknowledged ${whole.format(acknowledged)}, found after SIGKILL and restart ${whole.format(kept)}, lost ${lost}`,
    );
    // Asked of the restarted shop, which still holds the large catalogue.
    const wire = await catalogueWireSizes(base);
    console.log(
      `"/getProducts" as sent: ${whole.format(wire.plain)} bytes plain, ${whole.format(wire.gzip)} gzip, ${whole.format(wire.br)} Brotli`,
    );

    // The application as `npm run build` leaves it.
    await runCommand("npx", ["vite", "build", "--config", "app/vite.config.ts"], {});
    // Reads the folder the build has just written; the shop is pointed at the same folder below,
    // so the sizes and the browser timings describe one build.
    const firstLoad = measureFirstLoad(join(repoRoot, "app", "dist"));
    const kib = (bytes: number) => fixed2.format(bytes / 1024);
    console.log(`first load of the application (${firstLoad.files.join(", ")}):`);
    console.log(
      `  ${kib(firstLoad.rawBytes)} KiB raw, ${kib(firstLoad.gzipBytes)} KiB gzip, ${kib(firstLoad.brotliBytes)} KiB Brotli ` +
        `(${verdict(firstLoad.gzipBytes / 1024 < targets.firstLoadKiB)}: < ${targets.firstLoadKiB} KiB)`,
    );
    for (const line of firstLoadLines(firstLoad)) console.log(line);

    // The same build in Chromium, served by the shop with the large catalogue.
    await stop(shop);
    // Same port and database as before, so base and the catalogue stay valid; only the serving of
    // the application is switched on.
    shop = await startShop({ ...shopEnv, SERVE_APP: "true", APP_DIST: join(repoRoot, "app", "dist") }, base);
    const smooth = await measureSmoothness(base);
    const ms = (value: number) => `${whole.format(value)} ms`;
    // The browser reports only tasks over 50 ms.
    const longest = (value: number) => (value === 0 ? "none" : ms(value));
    // Products sharing a Name count as one model, so this can be smaller than the number of
    // products.
    const modelNames = new Set(products.map((p) => p.Name)).size;
    console.log(
      `home tab in Chromium (390x844, touch): ${whole.format(productCount)} products in ${modelNames} models, ` +
        `${smooth.pages} carousel pages, ${smooth.cardsBuilt} product cards built`,
    );
    console.log(
      `  first carousel page   ${ms(smooth.firstPageMs)} after opening "/mainRoute"; ` +
        `start-up: ${smooth.loadLongTasks} long tasks, longest ${longest(smooth.loadLongestMs)}`,
    );
    console.log(
      `  ${smooth.swipes} swipes (to page ${smooth.pageReached}): ${smooth.swipeLongTasks} long tasks, longest ${longest(smooth.swipeLongestMs)}; ` +
        `scrolls (${whole.format(smooth.scrolledPx)} px): ${smooth.scrollLongTasks} long tasks, longest ${longest(smooth.scrollLongestMs)}`,
    );
    console.log(
      `  while swiping or scrolling: ${smooth.longTasks} tasks over ${targets.longTaskMs} ms, longest ${longest(smooth.longestMs)} ` +
        `(${verdict(smooth.longTasks === 0)}: none over ${targets.longTaskMs} ms)`,
    );
    await reportAdminTable(base, admin, adminPassword);
    await reportProductSearch(base, adminEmail, adminPassword);
    for (const line of await newOrdersLines(base, { email: adminEmail, password: adminPassword }))
      console.log(line);
    // Uses the shop that serves the built application, since the page under test is opened from
    // base.
    await reportLiveOrders(base, admin, adminPassword);
    // Every call takes a new port but the same demo.db, so a later start finds the data of an
    // earlier one. PORT and DATABASE_URL come after the caller's env and cannot be overridden by
    // it, while SERVE_APP and the like can. The child is handed to the caller along with its port.
    const startDemo = async (env: Record<string, string>) => {
      const demoPort = await freePort();
      const demoEnv = {
        ...shopEnv,
        ...env,
        PORT: String(demoPort),
        DATABASE_URL: `sqlite:${join(dir, "demo.db")}`,
      };
      return { child: await startShop(demoEnv, `http://${loopback}:${demoPort}`), port: demoPort };
    };
    for (const line of await wireLines(startDemo)) console.log(line);
    for (const line of await lighthouseLines(startDemo, dir)) console.log(line);

    // A camera photo in the catalogue, as a phone fetches it.
    const photo = await measurePhoto(base, admin);
    // Decimal kilobytes, matching the verdict below: the larger of the AVIF and WebP answers must
    // be at most 60 * 1000 = 60,000 bytes.
    const kb = (bytes: number) => fixed2.format(bytes / 1000);
    console.log(
      `4000x3000 phone photo (${kb(photo.uploadedBytes)} KB uploaded) at ${phoneWidth} px: ${kb(photo.avifBytes)} KB AVIF, ` +
        `${kb(photo.webpBytes)} KB WebP (${verdict(Math.max(photo.avifBytes, photo.webpBytes) <= targets.phonePhotoKB * 1000)}: <= ${targets.phonePhotoKB} KB); ` +
        `repeat visit: ${photo.repeatStatus}`,
    );

    // The remaining measurements use databases of their own, so the main shop is ended first and
    // does not compete with them. The second stop in the finally block then returns at once.
    await stop(shop);
    const hardening = await measureHardening(
      join(repoRoot, "app", "dist"),
      `sqlite:${join(dir, "hardening.db")}`,
      join(dir, "floods.db"),
    );
    for (const line of reportHardening(hardening)) console.log(line);
    for (const line of reportRecovery(await measureRecovery(`sqlite:${join(dir, "recovery.db")}`))) {
      console.log(line);
    }

    // Failures of the bare comparison server count as well, since they would distort the
    // comparison just as much.
    const speedFailed = speedRows.reduce((sum, r) => sum + r.bare.failed + r.shop.failed, 0);
    const failed = speedFailed + warmSaves.failed + saves.failed;
    if (failed > 0) console.error(`bench: ${failed} requests failed during the measurements`);
    // A slow result still exits with 0; only failed requests in the speed and save measurements or
    // lost saves give 1. A thrown error takes the rejection path at the bottom instead.
    return failed > 0 || lost > 0 ? 1 : 0;
  } finally {
    // The server must be gone before the directory is removed, because its open database file lies
    // in there.
    await stop(shop);
    rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * process.exit does not run main's finally block, so the child processes have to be killed here
 * first or they would outlive the benchmark.
 */
const limit = setTimeout(() => {
  console.error(`bench: stopped after ${timeLimitMs / 1000} s`);
  killAll();
  process.exit(1);
}, timeLimitMs);

main().then(
  (code) => {
    // A pending timer keeps Node.js alive, so without this a finished run would linger until the
    // limit and then exit with 1.
    clearTimeout(limit);
    process.exitCode = code;
  },
  (error: unknown) => {
    clearTimeout(limit);
    console.error(error instanceof Error ? error.message : error);
    // By now main's finally block has stopped the current shop; this catches other tracked
    // children, such as a server whose start failed or a command still running.
    killAll();
    process.exitCode = 1;
  },
);
