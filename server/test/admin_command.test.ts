// The administrator command against the same database as a running server.
import { execFile } from "node:child_process";
import { existsSync } from "node:fs";
import { mkdtemp, readdir, readFile, rm, stat, symlink, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { promisify } from "node:util";
import BetterSqlite3 from "better-sqlite3";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { dateText, type LoginAnswerJson, type LoginDataJson } from "../../protocol";
import { openStore } from "../src/db/store";
import { deviceCustomer } from "./actors";
import { addProducts, availableDatabases, startTestServer, TestClient, type TestServer } from "./harness";

const run = promisify(execFile);
const repoRoot = join(import.meta.dirname, "..", "..");

function admin(server: TestServer, args: string[], password?: string) {
  return adminOn(server.databaseUrl, args, password);
}

function adminOn(databaseUrl: string, args: string[], password?: string) {
  return run(process.execPath, ["--import", "tsx", "server/src/cli/admin.ts", ...args], {
    cwd: repoRoot,
    env: {
      ...process.env,
      DATABASE_URL: databaseUrl,
      SCRYPT_LOG_N: "14",
      SHOP_ADMIN_PASSWORD: password ?? "",
    },
  }).then(
    (r) => ({ code: 0, ...r }),
    (e: { code: number; stdout: string; stderr: string }) => e,
  );
}

describe.each(availableDatabases())("npm run admin on %s", (database) => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({ database });
  });
  afterAll(() => server.close());

  it("add makes an administrator who can sign in; remove takes the rights from its session at once", async () => {
    const email = "owner@shop.test";
    expect((await admin(server, ["add", email], "owner password")).code).toBe(0);
    const c = new TestClient(server.url);
    const login = await c.send("clientLogin", { password: "owner password", email, rememberMe: "true!" });
    expect((login.json<LoginAnswerJson>().data as LoginDataJson).userType).toBe("admin");
    expect((await c.send("getClients")).status).toBe(200);

    expect((await admin(server, ["remove", email])).code).toBe(0);
    expect((await c.send("getClients")).status).toBe(403);
  });

  it("add promotes an existing customer account, gives it the password and ends its old sessions", async () => {
    const customer = await deviceCustomer(server);
    expect((await admin(server, ["add", customer.email], "promoted password")).code).toBe(0);
    // whoever held the account before the promotion gets no administrator rights
    expect((await customer.send("getClients")).status).toBe(401);
    expect((await customer.send("getOrders", { email: customer.email })).status).toBe(401);
    const owner = new TestClient(server.url);
    expect(
      (
        await owner.send("clientLogin", {
          password: "promoted password",
          email: customer.email,
          rememberMe: "true",
        })
      ).status,
    ).toBe(200);
    expect((await owner.send("getClients")).status).toBe(200);
    const elsewhere = new TestClient(server.url);
    expect(
      (await elsewhere.send("clientLogin", { password: "", email: customer.email, rememberMe: "true" }))
        .status,
    ).toBe(401);
  });

  it("add trims the blanks around the e-mail", async () => {
    expect((await admin(server, ["add", " spaced@b.test "], "spaced password")).code).toBe(0);
    expect(await server.store.accounts.findByEmail(" spaced@b.test ")).toBeUndefined();
    const c = new TestClient(server.url);
    const login = await c.send("clientLogin", {
      password: "spaced password",
      email: "spaced@b.test",
      rememberMe: "true!",
    });
    expect((login.json<LoginAnswerJson>().data as LoginDataJson).userType).toBe("admin");
  });

  it.each([
    [["add", "x@shop.test"], "short", 1],
    [["add", "x@shop.test"], undefined, 1],
    [["remove", "nobody@shop.test"], undefined, 1],
    [["promote", "x@shop.test"], undefined, 2],
    [[], undefined, 2],
  ])("%j with password %j exits %i and makes no administrator", async (args, password, code) => {
    const outcome = await admin(server, args, password);
    expect(outcome.code).toBe(code);
    expect(outcome.stderr).not.toBe("");
    expect(await server.store.accounts.findByEmail("x@shop.test")).toBeUndefined();
  });
});

it("a DATABASE_URL of an unknown kind stops the command without showing the password it holds", async () => {
  const outcome = await run(
    process.execPath,
    ["--import", "tsx", "server/src/cli/admin.ts", "remove", "x@shop.test"],
    {
      cwd: repoRoot,
      env: { ...process.env, DATABASE_URL: "postgress://shop:s3cret-word@db.example/shop" },
    },
  ).then(
    () => ({ code: 0, stderr: "" }),
    (e: { code: number; stderr: string }) => e,
  );
  expect(outcome.code).toBe(1);
  expect(outcome.stderr).toContain("DATABASE_URL");
  expect(outcome.stderr).not.toContain("s3cret-word");
});

describe.each(availableDatabases())("npm run admin -- backup on %s", (database) => {
  let server: TestServer;
  let dir = "";
  beforeAll(async () => {
    server = await startTestServer({ database });
    dir = await mkdtemp(join(tmpdir(), "shop-backup-"));
  });
  afterAll(async () => {
    await server.close();
    await rm(dir, { recursive: true, force: true });
  });

  it.runIf(database === "sqlite")(
    "during a burst of saves, copies a sound database holding every save acknowledged before it began",
    async () => {
      const images = Array.from({ length: 8 }, (_, i) => `burst-${i}.png`);
      await addProducts(server, images);
      const customer = await deviceCustomer(server);
      const acknowledged = new Map(images.map((image) => [image, 0]));
      let saving = true;
      const burst = images.map(async (image) => {
        while (saving) {
          const answer = await customer.send("saveOrder", {
            email: customer.email,
            productImage: image,
            quantity: "1",
            orderDate: dateText(),
          });
          expect(answer.status).toBe(200);
          acknowledged.set(image, (acknowledged.get(image) ?? 0) + 1);
        }
      });
      // The backup begins once every picture has an acknowledged save, however busy the machine.
      await expect.poll(() => [...acknowledged.values()].every((n) => n > 0), { timeout: 20_000 }).toBe(true);
      const before = new Map(acknowledged);
      const file = join(dir, "copy.db");
      const outcome = await admin(server, ["backup", file]);
      saving = false;
      await Promise.all(burst);
      expect(outcome.code, outcome.stderr).toBe(0);
      expect([...before.values()].every((n) => n > 0)).toBe(true);

      const copy = new BetterSqlite3(file, { readonly: true });
      try {
        expect(copy.pragma("integrity_check", { simple: true })).toBe("ok");
        const kept = copy
          .prepare("select product_image, quantity from order_lines where email = ?")
          .all(customer.email) as { product_image: string; quantity: number }[];
        for (const image of images) {
          const quantity = kept.find((l) => l.product_image === image)?.quantity ?? 0;
          expect(quantity, image).toBeGreaterThanOrEqual(before.get(image) ?? 0);
        }
      } finally {
        copy.close();
      }
      // The server starts from the copy as it is.
      const { store } = await openStore(`sqlite:${file}`);
      try {
        expect((await store.products.list()).map((p) => p.image)).toEqual(images);
      } finally {
        await store.close();
      }
      // An existing file is never overwritten.
      expect((await admin(server, ["backup", file])).code).toBe(1);
    },
  );

  it.runIf(database === "postgres")("on PostgreSQL says to use pg_dump", async () => {
    const outcome = await admin(server, ["backup", join(dir, "copy.db")]);
    expect(outcome.code).toBe(1);
    expect(outcome.stderr).toContain("pg_dump");
  });
});

describe("the files of the administrator command", () => {
  let dir = "";
  beforeAll(async () => {
    dir = await mkdtemp(join(tmpdir(), "shop-admin-files-"));
  });
  afterAll(() => rm(dir, { recursive: true, force: true }));

  const modeOf = async (file: string) => (await stat(file)).mode & 0o777;

  it.each([
    ["a password too short", ["add", "x@shop.test"], "short"],
    ["no password", ["add", "x@shop.test"], undefined],
    ["an e-mail of blanks", ["add", "   "], "long enough password"],
    ["an unknown account", ["remove", "x@shop.test"], undefined],
  ])("a command refused for %s leaves no database behind", async (_, args, password) => {
    const folder = await mkdtemp(join(dir, "refused-"));
    const outcome = await adminOn(`sqlite:${join(folder, "shop.db")}`, args, password);
    expect(outcome.code).toBe(1);
    expect(await readdir(folder)).toEqual([]);
  });

  it("a new database and a backup are readable by their owner only; a link is never a backup's target", async () => {
    const database = join(dir, "shop.db");
    expect((await adminOn(`sqlite:${database}`, ["add", "owner@shop.test"], "owner password")).code).toBe(0);
    for (const file of (await readdir(dir)).filter((f) => f.startsWith("shop.db"))) {
      expect(await modeOf(join(dir, file)), file).toBe(0o600);
    }

    const copy = join(dir, "copy.db");
    const backup = await adminOn(`sqlite:${database}`, ["backup", copy]);
    expect(backup.code, backup.stderr).toBe(0);
    expect(await modeOf(copy)).toBe(0o600);

    const dangling = join(dir, "dangling.db");
    const nowhere = join(dir, "nowhere.db");
    await symlink(nowhere, dangling);
    const kept = join(dir, "kept.txt");
    await writeFile(kept, "kept");
    const toFile = join(dir, "to-file.db");
    await symlink(kept, toFile);
    for (const link of [dangling, toFile]) {
      const outcome = await adminOn(`sqlite:${database}`, ["backup", link]);
      expect(outcome.code, link).toBe(1);
      expect(outcome.stderr).toContain("link");
    }
    expect(existsSync(nowhere)).toBe(false);
    expect(await readFile(kept, "utf8")).toBe("kept");
  });
});
