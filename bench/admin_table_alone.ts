// npm run bench:admin: only the administration product tab's rows of npm run bench, on a fresh
// SQLite shop serving the application as `npm run build` left it.
import { randomBytes } from "node:crypto";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { signIn } from "../server/test/shop_client";
import { reportAdminTable } from "./admin_table";
import { addAdministrator, killAll, repoRoot, runCommand, startShopServer, stop } from "./processes";

async function main() {
  const dir = mkdtempSync(join(tmpdir(), "vuro-admin-tab-"));
  try {
    if (!process.env.SKIP_BUILD)
      await runCommand("npx", ["vite", "build", "--config", "app/vite.config.ts"], {});
    const databaseUrl = `sqlite:${join(dir, "shop.db")}`;
    const email = "bench.admin@example.com";
    const password = randomBytes(12).toString("hex");
    await addAdministrator(databaseUrl, email, password);
    const { child, base } = await startShopServer({
      DATABASE_URL: databaseUrl,
      SEED_DEMO: "false",
      SERVE_APP: "true",
      APP_DIST: join(repoRoot, "app", "dist"),
    });
    try {
      await reportAdminTable(base, await signIn(base, email, password), password);
    } finally {
      await stop(child);
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  killAll();
  process.exitCode = 1;
});
