// @vitest-environment jsdom
// The start-up sign-in against the real server: which requests each kind of device sends.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { makeAdmin, startTestServer, TestClient, type TestServer } from "../../../server/test/harness";

let server: TestServer;

beforeAll(async () => {
  // One server serves the cases of this file, so accounts registered by one case are still there
  // in the next. The last case starts its own, because it breaks the database.
  server = await startTestServer();
});

afterAll(async () => {
  await server.close();
});

beforeEach(() => {
  // The device key is kept in localStorage. Without this, a later case would find the key of an
  // earlier one and take the path of a kept key.
  localStorage.clear();
  // Each case is a fresh load of the application: its own module state.
  vi.resetModules();
});

/** Loads the application's modules afresh, as a page load does, with a browser of its own. */
async function freshLoad(sent: string[], client = new TestClient(server.url)) {
  // Imported inside the function, so that a call after vi.resetModules() gets new instances;
  // within one load, the backend, the account state and the sign-in flow still share one set.
  const backend = await import("./backend");
  backend.setBaseAddress(client.baseUrl);
  backend.setFetch((input, init) => {
    // Recorded before the request leaves, so one that fails is listed too.
    sent.push(new URL(input).pathname);
    return client.fetch(input, init);
  });
  const { getDeviceId } = await import("../platform/device_id");
  const { session, setDeviceId } = await import("../state/account");
  const { settleAccount } = await import("./sign_in_flow");
  // This has to come before settleAccount, which reads session.deviceId and returns "signedOut"
  // without a request when it is undefined.
  setDeviceId(await getDeviceId());
  return { settleAccount, session, key: session.deviceId };
}

describe("the start-up sign-in", () => {
  it("registers a key made by this load before signing it in", async () => {
    const sent: string[] = [];
    const { settleAccount, session } = await freshLoad(sent);
    expect(await settleAccount()).toBe("signedIn");
    expect(session.loggedIn).toBe(true);
    // A new key skips the first sign-in attempt, hence two requests and not the three of an
    // unknown kept key.
    expect(sent).toEqual(["/clientRegister", "/clientLogin"]);
  });

  it("signs a kept key in with one request, and registers a kept key the backend does not know", async () => {
    const first = await freshLoad([]);
    expect(await first.settleAccount()).toBe("signedIn");

    // Module state goes but localStorage stays, as at a reload, so the key is found and not made.
    vi.resetModules();
    const sent: string[] = [];
    const again = await freshLoad(sent);
    expect(again.key).toBe(first.key);
    expect(await again.settleAccount()).toBe("signedIn");
    expect(sent).toEqual(["/clientLogin"]);

    // A backend that lost its accounts (a database restored from an older backup).
    localStorage.setItem("vuro.deviceId", "0".repeat(32));
    vi.resetModules();
    const unknown: string[] = [];
    const lost = await freshLoad(unknown);
    expect(await lost.settleAccount()).toBe("signedIn");
    // The first sign-in is refused, then the key is registered and signed in.
    expect(unknown).toEqual(["/clientLogin", "/clientRegister", "/clientLogin"]);
  });
});

describe("the start-up sign-in of an administrator", () => {
  const password = "owner password";

  /** An administrator signed in on this browser, as the sign-in screen leaves it. */
  async function signedInAdministrator(on: TestServer, email: string) {
    await makeAdmin(on, email, password);
    const browser = new TestClient(on.url);
    expect(await (await freshLoad([], browser)).settleAccount()).toBe("signedIn");
    // No reset has happened since freshLoad, so these are the instances it set up and the sign-in
    // goes through this browser's client.
    const { loginUserWS } = await import("./httpClientOperations");
    const { rememberAccount } = await import("./device_memory");
    expect(await loginUserWS(email, password, "true!")).toBe(true);
    // At the next load, settle asks knownAccount first; without this entry it would go straight to
    // the device key.
    rememberAccount({ email, remembered: true });
    return browser;
  }

  /** The next load of the application in the same browser. */
  async function reload(browser: TestClient) {
    // The TestClient is passed on, so the browser's session outlives the module state.
    vi.resetModules();
    const sent: string[] = [];
    const load = await freshLoad(sent, browser);
    const settled = await load.settleAccount();
    const { profile } = await import("../state/account");
    const { knownAccount } = await import("./device_memory");
    return { settled, sent, userType: profile.userType, known: knownAccount() };
  }

  it("renews the administrator's session at a reload while someone guesses its password", async () => {
    const email = "owner@shop.test";
    const browser = await signedInAdministrator(server, email);
    const guesser = new TestClient(server.url);
    const statuses: number[] = [];
    for (let i = 0; i < 21; i++) {
      statuses.push(
        (await guesser.send("clientLogin", { password: `guess ${i}`, email, rememberMe: "true" })).status,
      );
    }
    // The limit must be in force before the reload, or the renewal would prove nothing.
    expect(statuses.at(-1)).toBe(429);

    const next = await reload(browser);
    // One request with an empty password is enough, because the browser's own session vouches for
    // the account.
    expect(next).toMatchObject({ settled: "signedIn", sent: ["/clientLogin"], userType: "admin" });
    expect((await browser.send("getClients")).status).toBe(200);
  });

  it("a renewal the backend cannot answer keeps the administrator's account and signs no device in over it", async () => {
    // A server of its own, so that the broken database does not reach the other cases.
    const failing = await startTestServer();
    try {
      const email = "owner@failing.test";
      const browser = await signedInAdministrator(failing, email);
      await failing.breakDatabase();
      const next = await reload(browser);
      // A status other than 401 or 200 makes settle stop there: no registration and no sign-in of
      // the device key follows.
      expect(next).toMatchObject({ settled: "signedOut", sent: ["/clientLogin"] });
      // The account is still remembered, so a later load can try the renewal again.
      expect(next.known).toEqual({ email, remembered: true });
    } finally {
      await failing.close();
    }
  });
});
