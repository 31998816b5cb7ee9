// `npm run admin -- reset-password EMAIL` against the database of a running server.
import { execFile } from "node:child_process";
import { join } from "node:path";
import { promisify } from "node:util";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { emailCustomer } from "./actors";
import { availableDatabases, startTestServer, TestClient, type TestServer } from "./harness";

const run = promisify(execFile);
/**
 * The child process below starts in this directory, so its relative script path
 * "server/src/cli/admin.ts" is found wherever the tests themselves were started.
 */
const repoRoot = join(import.meta.dirname, "..", "..");

/**
 * Runs the command in a child process on the server's own database and with its scrypt cost. A
 * non-zero exit makes the promisified execFile reject with an error that carries code, stdout and
 * stderr; handing that error back as a value lets the tests read both outcomes alike. A success
 * has no code of its own, so 0 is added.
 */
function resetPassword(server: TestServer, email: string, password: string) {
  return run(process.execPath, ["--import", "tsx", "server/src/cli/admin.ts", "reset-password", email], {
    cwd: repoRoot,
    env: {
      ...process.env,
      DATABASE_URL: server.databaseUrl,
      SCRYPT_LOG_N: String(server.settings.scryptLogN),
      SHOP_ADMIN_PASSWORD: password,
    },
  }).then(
    (r) => ({ code: 0, ...r }),
    (e: { code: number; stdout: string; stderr: string }) => e,
  );
}

describe.each(availableDatabases())("npm run admin -- reset-password on %s", (database) => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({ database });
  });
  afterAll(() => server.close());

  const signIn = (email: string, password: string) =>
    new TestClient(server.url).send("clientLogin", { password, email, rememberMe: "true!" });

  it("sets the new password, ends every session of the account and drops its recovery code", async () => {
    const customer = await emailCustomer(server);
    const account = await server.store.accounts.findByEmail(customer.email);
    const accountId = account?.id ?? -1;
    // Without a pending code in place, the later check that none is left would pass even if the
    // command dropped nothing. The hash is never redeemed, so its text does not matter.
    await server.store.write((trx) =>
      server.store.resetCodes.replace(trx, {
        accountId,
        codeHash: "pending",
        expiresAt: Date.now() + 60_000,
      }),
    );
    const result = await resetPassword(server, customer.email, "set by the shop");
    // The command's stderr is the assertion message, so a failed run shows its cause.
    expect(result.code, result.stderr).toBe(0);
    expect(await server.store.resetCodes.find(accountId)).toBeUndefined();
    expect((await customer.send("getOrders", { email: customer.email })).status).toBe(401);
    expect((await signIn(customer.email, "set by the shop")).status).toBe(200);
    expect((await signIn(customer.email, customer.password)).status).toBe(401);
  });

  // Each case breaks one condition only: 13 characters for an unknown account, or 5 characters for
  // an existing one.
  it.each([
    { what: "an unknown account", known: false, password: "long enough 1", stderr: /no such account/ },
    { what: "a short password", known: true, password: "short", stderr: /at least 8/ },
  ])("fails for $what and changes nothing", async ({ known, password, stderr }) => {
    const customer = await emailCustomer(server);
    const email = known ? customer.email : "nobody@example.test";
    const result = await resetPassword(server, email, password);
    expect(result.code).toBe(1);
    expect(result.stderr).toMatch(stderr);
    // The old session and the old password must both still work.
    expect((await customer.send("getOrders", { email: customer.email })).status).toBe(200);
    expect((await signIn(customer.email, customer.password)).status).toBe(200);
  });
});
