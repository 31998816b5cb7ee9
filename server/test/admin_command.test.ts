// The administrator command against the same database as a running server.
import { execFile } from "node:child_process";
import { join } from "node:path";
import { promisify } from "node:util";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { LoginAnswerJson, LoginDataJson } from "../../protocol";
import { deviceCustomer } from "./actors";
import { availableDatabases, startTestServer, TestClient, type TestServer } from "./harness";

const run = promisify(execFile);
const repoRoot = join(import.meta.dirname, "..", "..");

function admin(server: TestServer, args: string[], password?: string) {
  return run(process.execPath, ["--import", "tsx", "server/src/cli/admin.ts", ...args], {
    cwd: repoRoot,
    env: {
      ...process.env,
      DATABASE_URL: server.databaseUrl,
      SCRYPT_LOG_N: String(server.settings.scryptLogN),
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
