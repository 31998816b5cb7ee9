// Nothing acknowledged with 200 is lost when the server process is killed with SIGKILL right after.
import { type ChildProcess, spawn } from "node:child_process";
import { once } from "node:events";
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import BetterSqlite3 from "better-sqlite3";
import { afterEach, describe, expect, it } from "vitest";
import { dateText } from "../../protocol";
import { TestClient } from "./harness";

const repoRoot = join(import.meta.dirname, "..", "..");

/** The real server, as `npm run serve` starts it, in a process of its own. */
async function startServerProcess(databaseUrl: string): Promise<{ child: ChildProcess; url: string }> {
  const child = spawn(process.execPath, ["--import", "tsx", "server/src/main.ts"], {
    cwd: repoRoot,
    env: {
      ...process.env,
      DATABASE_URL: databaseUrl,
      PORT: "0",
      HOST: "127.0.0.1",
      SEED_DEMO: "false",
      SERVE_APP: "false",
    },
    stdio: ["ignore", "pipe", "inherit"],
  });
  let output = "";
  for await (const chunk of child.stdout ?? []) {
    output += chunk;
    const url = /listening on (http:\/\/[^\s]+)/.exec(output)?.[1];
    if (url) return { child, url };
  }
  throw new Error(`the server did not start: ${output}`);
}

describe("durability on SQLite", () => {
  let dir = "";
  afterEach(() => rm(dir, { recursive: true, force: true }));

  it("every /saveOrder answered 200 before a SIGKILL is in the database afterwards", async () => {
    dir = await mkdtemp(join(tmpdir(), "shop-kill-"));
    const file = join(dir, "shop.db");
    const { child, url } = await startServerProcess(`sqlite:${file}`);
    const device = new TestClient(url);
    const email = "killed-device";
    expect((await device.send("clientRegister", { password: "", email })).status).toBe(200);

    const total = 400;
    // Carts take only pictures of the catalogue: put them in beside the running server.
    const setUp = new BetterSqlite3(file);
    const insert = setUp.prepare(
      "insert into products (image, name, description, price, quantity, refund, is_offer, special_offer) values (?, ?, '', 1, 1, 0, 0, '')",
    );
    for (let i = 0; i < total; i++) insert.run(`p${i}.png`, `p${i}`);
    setUp.close();
    const acknowledged: string[] = [];
    const killAfter = 200;
    const exited = once(child, "exit");
    await Promise.allSettled(
      Array.from({ length: total }, async (_, i) => {
        const productImage = `p${i}.png`;
        const answer = await device.send("saveOrder", {
          email,
          productImage,
          quantity: "1",
          orderDate: dateText(),
        });
        if (answer.status !== 200) return;
        acknowledged.push(productImage);
        if (acknowledged.length === killAfter) child.kill("SIGKILL");
      }),
    );
    await exited;
    expect(acknowledged.length).toBeGreaterThanOrEqual(killAfter);

    const db = new BetterSqlite3(file);
    try {
      const stored = new Set(
        db.prepare("select product_image from order_lines where email = ?").pluck().all(email) as string[],
      );
      expect(acknowledged.filter((image) => !stored.has(image))).toEqual([]);
    } finally {
      db.close();
    }
  });
});
