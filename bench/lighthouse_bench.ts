// npm run bench:lighthouse: only the Lighthouse rows of npm run bench, on the application as
// `npm run build` left it (or the build in APP_DIST), for working on the first paint.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { lighthouseLines } from "./app_figures";
import { killAll, startShopServer } from "./processes";

async function main() {
  const dir = mkdtempSync(join(tmpdir(), "vuro-lighthouse-"));
  try {
    const start = async (env: Record<string, string>) => {
      const { child, port } = await startShopServer({
        ...env,
        DATABASE_URL: `sqlite:${join(dir, "demo.db")}`,
        REGISTRATIONS_PER_ADDRESS: "1000000",
        // Another build (of other code) to compare with.
        ...(process.env.APP_DIST ? { APP_DIST: process.env.APP_DIST } : {}),
      });
      return { child, port };
    };
    for (const line of await lighthouseLines(start, dir)) console.log(line);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  killAll();
  process.exitCode = 1;
});
