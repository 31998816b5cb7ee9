// Nothing acknowledged with 200 is lost when the server process is killed with SIGKILL right after:
// saves share their commits, but none is answered before its own is on disk.
import type { ChildProcess } from "node:child_process";
import { once } from "node:events";
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import BetterSqlite3 from "better-sqlite3";
import { afterEach, describe, expect, it } from "vitest";
import { dateText, type OrderLineJson } from "../../protocol";
import { TestClient } from "./harness";
import { startServerProcess } from "./main_process";

describe("durability on SQLite", () => {
  let dir = "";
  let running: ChildProcess | undefined;
  afterEach(async () => {
    running?.kill("SIGKILL");
    await rm(dir, { recursive: true, force: true });
  });

  it("every /saveOrder answered 200 before a SIGKILL is there after the restart", async () => {
    dir = await mkdtemp(join(tmpdir(), "shop-kill-"));
    const databaseUrl = `sqlite:${join(dir, "shop.db")}`;
    const first = await startServerProcess(databaseUrl);
    running = first.child;
    // Several customers at once, so that commits are shared between accounts.
    const devices = await Promise.all(
      ["killed-device-a", "killed-device-b", "killed-device-c", "killed-device-d"].map(async (email) => {
        const client = new TestClient(first.url);
        expect((await client.send("clientRegister", { password: "", email })).status).toBe(200);
        return { email, client };
      }),
    );

    const acknowledged = new Map(devices.map((d) => [d.email, [] as string[]]));
    let count = 0;
    const total = 600;
    const killAfter = 250;
    // Carts take only pictures of the catalogue: put them in beside the running server.
    const setUp = new BetterSqlite3(join(dir, "shop.db"));
    const insert = setUp.prepare(
      "insert into products (image, name, description, price, quantity, refund, is_offer, special_offer) values (?, ?, '', 1, 1, 0, 0, '')",
    );
    for (let i = 0; i < total; i++) insert.run(`p${i}.png`, `p${i}`);
    setUp.close();
    const exited = once(first.child, "exit");
    await Promise.allSettled(
      Array.from({ length: total }, async (_, i) => {
        const device = devices[i % devices.length];
        const productImage = `p${i}.png`;
        const answer = await device.client.send("saveOrder", {
          email: device.email,
          productImage,
          quantity: "1",
          orderDate: dateText(),
        });
        if (answer.status !== 200) return;
        acknowledged.get(device.email)?.push(productImage);
        if (++count === killAfter) first.child.kill("SIGKILL");
      }),
    );
    await exited;
    expect(count).toBeGreaterThanOrEqual(killAfter);

    // The restarted server answers from what the killed one left on disk; the sessions are there too.
    const second = await startServerProcess(databaseUrl);
    running = second.child;
    for (const device of devices) {
      const reader = new TestClient(second.url);
      for (const [name, value] of device.client.cookies) reader.cookies.set(name, value);
      const answer = await reader.send("getOrders", { email: device.email });
      expect(answer.status).toBe(200);
      const stored = new Set(answer.json<OrderLineJson[]>().map((line) => line.productImage));
      expect(acknowledged.get(device.email)?.filter((image) => !stored.has(image))).toEqual([]);
    }
  });
});
