/*
 * Tests the profile page against a server process shared by the whole file, with a new client
 * signed in before every test. Requests of the app pass through a wrapper that can hold sign-ins
 * back and notes when their answers have been read, so tests can check what happens before and
 * after a late answer. A memory router with the main page below the profile page makes both
 * leaving and coming back observable.
 */
import { cleanup, render, screen, waitFor } from "@testing-library/preact";
import userEvent from "@testing-library/user-event";
import { createMemoryRouter, RouterProvider } from "react-router";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { resetForTests } from "@/state/reset_for_tests";
import { TestClient } from "../../../../server/test/harness";
import { type ServerProcess, startTestServerProcess } from "../../../../server/test/server_process";
import { setBaseAddress, setFetch } from "../../helper/backend";
import { loginUserWS } from "../../helper/httpClientOperations";
import { profile, session, setLoggedIn, setRememberMe } from "../../state/account";
import { ProfileScreen } from "./profile_screen";

const email = "reader@vuro.shop";
const password = "reading-glasses";
let server: ServerProcess;
let device: TestClient;
/** While set, sign-in requests wait for it before they go out. */
let holdSignIns: Promise<void> | undefined;
/** Settle once each sign-in answer has been read (and what follows it has run). */
let signInsRead: Promise<unknown>[];
/**
 * A zero timeout fires after the promise callbacks already queued, so code that follows an answer
 * gets its turn first.
 */
const nextTurn = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeAll(async () => {
  server = await startTestServerProcess();
  setBaseAddress(server.url);
  // Registered once through a client of its own, so the devices of the tests start without that
  // client's session.
  expect((await new TestClient(server.url).send("clientRegister", { password, email })).status).toBe(200);
});
afterAll(() => server.close());

// Every test is a new device whose user signed in with "remember me".
beforeEach(async () => {
  device = new TestClient(server.url);
  holdSignIns = undefined;
  signInsRead = [];
  // Only "/clientLogin" is held and counted; every other request goes straight to the device.
  setFetch(async (input, init) => {
    const signIn = new URL(input).pathname === "/clientLogin";
    if (signIn && holdSignIns) await holdSignIns;
    const response = await device.fetch(input, init);
    // A response body can be read once, so a clone is read here and the original is left for the
    // app.
    if (signIn) signInsRead.push(response.clone().text().then(nextTurn));
    return response;
  });
  // This sign-in passes through the wrapper too, so signInsRead already has one entry when a test
  // begins.
  expect(await loginUserWS(email, password, "true!")).toBe(true);
  setRememberMe(true);
});
afterEach(() => {
  // Unmounted before the reset, so that the change of the shared account state does not reach a
  // page still on screen.
  cleanup();
  resetForTests();
});

/** The profile page opened from the main page. */
function openProfile() {
  // The history starts with "/mainRoute" below "/profile", so closing the profile page lands on
  // the main page. Every other path renders an empty div.
  const router = createMemoryRouter(
    [
      { path: "/profile", element: <ProfileScreen /> },
      { path: "*", element: <div /> },
    ],
    { initialEntries: ["/mainRoute", "/profile"], initialIndex: 1 },
  );
  render(<RouterProvider router={router} />);
  // `location` is a function because the path has to be read at the time of each check.
  return { router, user: userEvent.setup(), location: () => router.state.location.pathname };
}

/** The menu's last entry: signing out, or in again. */
const signEntry = () => screen.getAllByRole("button").at(-1)?.textContent;

/**
 * Signing out pushes "/mainRoute" on top of "/profile". Going back one step returns to the same
 * history entry, whose key the page remembers, so the menu appears instead of the sign-in screen.
 */
async function signOutAndComeBack(page: ReturnType<typeof openProfile>) {
  await page.user.click(screen.getByRole("button", { name: "تسجيل خروج" }));
  expect(page.location()).toBe("/mainRoute");
  await page.router.navigate(-1);
  await screen.findByRole("button", { name: "تسجيل دخول" });
}

describe("profile screen", () => {
  it("shows the sign-in screen while nobody is signed in", () => {
    setLoggedIn(false);
    openProfile();
    expect(screen.getByRole("heading", { name: "Sign In" })).toBeTruthy();
    expect(screen.queryByRole("button", { name: "حسابي" })).toBeNull();
  });

  it("signs out: flags cleared, the main page opens, and coming back offers sign-in", async () => {
    const page = openProfile();
    expect(signEntry()).toBe("تسجيل خروج");
    await signOutAndComeBack(page);
    expect(signEntry()).toBe("تسجيل دخول");
    expect(session).toMatchObject({ loggedIn: false, rememberMe: false });
    // The server ended the session, and its late answer does not sign the user in again.
    await waitFor(() => expect(signInsRead).toHaveLength(2));
    // The flag is checked only once both answers have been read and their follow-up code has run;
    // an earlier check could pass before a late answer did its work.
    await Promise.all(signInsRead);
    expect(session.loggedIn).toBe(false);
    expect((await device.send("getOrders", { email })).status).not.toBe(200);
    // Signing out leaves the address in the profile, so the menu has to go by session.loggedIn to
    // offer signing in.
    expect(profile.email).toBe(email);
  });

  it("signing in again closes the page when the server does not remember the account", async () => {
    const page = openProfile();
    await signOutAndComeBack(page);
    await page.user.click(screen.getByRole("button", { name: "تسجيل دخول" }));
    await waitFor(() => expect(page.location()).toBe("/mainRoute"));
    expect(session).toMatchObject({ loggedIn: false, rememberMe: false });
  });

  it("signing in again turns the entry back at once when the server remembers the account", async () => {
    const page = openProfile();
    await signOutAndComeBack(page);
    // Meanwhile this device signed in again with "remember me".
    expect((await device.send("clientLogin", { password, email, rememberMe: "true" })).status).toBe(200);
    let release = () => {};
    // With the sign-in request held here, the entry can turn back only because of the server's
    // word that it remembers the account, not because of a sign-in answer.
    holdSignIns = new Promise((resolve) => {
      release = resolve;
    });
    await page.user.click(screen.getByRole("button", { name: "تسجيل دخول" }));
    await screen.findByRole("button", { name: "تسجيل خروج" });
    expect(session).toMatchObject({ loggedIn: true, rememberMe: true });
    expect(page.location()).toBe("/profile");
    // Lets the held request go, so it does not stay pending after the test.
    release();
  });

  it.each(["حسابي", "اعدادات"])("entry %s does nothing", async (label) => {
    const page = openProfile();
    await page.user.click(screen.getByRole("button", { name: label }));
    expect(page.location()).toBe("/profile");
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(signEntry()).toBe("تسجيل خروج");
  });
});
