// @vitest-environment jsdom
// The start-up sign-in against the real server: which requests each kind of device sends.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { startTestServer, TestClient, type TestServer } from "../../../server/test/harness";

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});

afterAll(async () => {
  await server.close();
});

beforeEach(() => {
  localStorage.clear();
  // Each case is a fresh load of the application: its own module state.
  vi.resetModules();
});

/** Loads the application's modules afresh, as a page load does, with a browser of its own. */
async function freshLoad(sent: string[]) {
  const backend = await import("./backend");
  const client = new TestClient(server.url);
  backend.setBaseAddress(server.url);
  backend.setFetch((input, init) => {
    sent.push(new URL(input).pathname);
    return client.fetch(input, init);
  });
  const { getDeviceId } = await import("../platform/device_id");
  const { session, setDeviceId } = await import("../state/account");
  const { settleAccount } = await import("./sign_in_flow");
  setDeviceId(await getDeviceId());
  return { settleAccount, session, key: session.deviceId };
}

describe("the start-up sign-in", () => {
  it("registers a key made by this load before signing it in", async () => {
    const sent: string[] = [];
    const { settleAccount, session } = await freshLoad(sent);
    expect(await settleAccount()).toBe("signedIn");
    expect(session.loggedIn).toBe(true);
    expect(sent).toEqual(["/clientRegister", "/clientLogin"]);
  });

  it("signs a kept key in with one request, and registers a kept key the backend does not know", async () => {
    const first = await freshLoad([]);
    expect(await first.settleAccount()).toBe("signedIn");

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
    expect(unknown).toEqual(["/clientLogin", "/clientRegister", "/clientLogin"]);
  });
});
