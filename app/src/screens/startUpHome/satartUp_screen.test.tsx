// The home screen's first display against the real server: the catalogue asked for at start shows,
// whether its answer comes before the screen's body is created (a service worker's cache) or after.
import { randomUUID } from "node:crypto";
import type { ProductJson } from "@protocol";
import { cleanup, render, screen } from "@testing-library/preact";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { TestClient } from "../../../../server/test/harness";
import { type ServerProcess, startTestServerProcess } from "../../../../server/test/server_process";
import { send, setBaseAddress, setFetch } from "../../helper/backend";
import { getStartUpData, requestStartUpCatalogue } from "../../helper/httpClientOperations";
import { Providers } from "../../models/providers";
import { profile, setLoggedIn, setProfile } from "../../state/account";
import { resetCatalogue } from "../../state/catalogue";
import { stubLayoutApis } from "../../testing/jsdom_layout_stubs";
import { StartUpHomeScreen } from "./satartUp_screen";

let server: ServerProcess | undefined;
let modelNames: string[] = [];

beforeAll(async () => {
  stubLayoutApis();
  server = await startTestServerProcess({ seed: true });
  const client = new TestClient(server.url, { origin: server.url });
  setBaseAddress(server.url);
  setFetch((input, init) => client.fetch(input, init));
  setProfile({ email: `device-${randomUUID()}` });
  expect((await send("clientRegister", { password: "", email: profile.email })).status).toBe(200);
  setLoggedIn(true);
  const catalogue = (await send("getProducts", {})).json() as ProductJson[];
  modelNames = [...new Set(catalogue.map((p) => p.Name))];
  expect(modelNames.length).toBeGreaterThan(1);
});

afterAll(async () => {
  vi.unstubAllGlobals();
  await server?.close();
});

afterEach(cleanup);

describe("the home screen's first display", () => {
  it.each([
    ["before the body is created", true],
    ["after the body is created", false],
  ])("shows the start-up catalogue when its answer comes %s", async (_, answeredFirst) => {
    resetCatalogue();
    requestStartUpCatalogue(true);
    // The screen's first display starts the load; a load already over is what a quick cache gives.
    if (answeredFirst) expect(await getStartUpData()).toBe(true);
    render(
      <Providers>
        <StartUpHomeScreen />
      </Providers>,
    );
    expect(await screen.findByRole("heading", { name: modelNames[0] })).toBeTruthy();
  });
});
