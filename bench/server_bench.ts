// npm run bench:server: only the server's rows of npm run bench ("/getProducts" on the demo
// catalogue and on a large one, durable "/saveOrder"), for working on the server's speed.
import { randomBytes } from "node:crypto";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { ProductJson } from "../protocol/index";
import { ShopClient, signIn } from "../server/test/shop_client";
import { fillCatalogue } from "./big_catalogue";
import { catalogueSpeed, catalogueTarget, speedLines, speedOptions } from "./catalogue_speed";
import { measureSaves, saveOptions } from "./durable_saves";
import { addAdministrator, type Child, killAll, startShopServer, stop } from "./processes";

/**
 * Each shop gets its own SQLite file in `dir`, named after it. `env` is spread last, so a caller's
 * key overrides the defaults here. The database URL is returned as well, because the administrator
 * is added through the database and not through the server.
 */
async function startShop(dir: string, name: string, env: Record<string, string>) {
  const databaseUrl = `sqlite:${join(dir, `${name}.db`)}`;
  const { child, base } = await startShopServer({ DATABASE_URL: databaseUrl, SERVE_APP: "false", ...env });
  return { child, base, databaseUrl };
}

async function main() {
  const dir = mkdtempSync(join(tmpdir(), "vuro-catalogue-"));
  // Filled right after each start, so the `finally` block also stops the first shop when the
  // second one fails to start.
  const shops: Child[] = [];
  try {
    const demo = await startShop(dir, "demo", { SEED_DEMO: "true", REGISTRATIONS_PER_ADDRESS: "1000000" });
    shops.push(demo.child);
    const big = await startShop(dir, "big", { SEED_DEMO: "false" });
    shops.push(big.child);
    const email = "bench.admin@example.com";
    const password = randomBytes(12).toString("hex");
    await addAdministrator(big.databaseUrl, email, password);
    // The sign-in needs the administrator added just above. The row label "1,000 products" repeats
    // this count, so the two must change together.
    await fillCatalogue(await signIn(big.base, email, password), 1_000);
    // Any non-empty value skips these rows, even "0"; both shops are still started and the large
    // one filled.
    const rows = process.env.SKIP_CATALOGUE
      ? []
      : [
          ...(await catalogueSpeed(demo.base, "demo catalogue", dir, speedOptions)),
          ...(await catalogueSpeed(big.base, "1,000 products", dir, speedOptions)),
        ];
    for (const line of speedLines(rows, catalogueTarget, speedOptions)) console.log(line);
    const images = (await new ShopClient(demo.base).sendOk("getProducts"))
      .json<ProductJson[]>()
      .map((p) => p.Image);
    const s = await measureSaves(demo.base, images, dir, saveOptions);
    const fixed2 = (n: number) => n.toFixed(2);
    // A ratio of 0.50 means, for example, 400 saves/s against 800 plain commits/s.
    console.log(
      `"/saveOrder" durable: ${Math.round(s.saves.requestsPerSecond)}/s, plain one-row commits ${Math.round(s.plainCommits)}/s, ` +
        `ratio ${fixed2(s.saves.requestsPerSecond / s.plainCommits)} (runs ${s.sliceRatios.map(fixed2).join(", ")})`,
    );
  } finally {
    // The servers stop before the directory with their database files is removed.
    for (const shop of shops) await stop(shop);
    rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  killAll();
  process.exitCode = 1;
});
