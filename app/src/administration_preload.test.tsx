/*
 * Checks when the administration's screen is fetched ahead of use: once, for an account that is
 * both signed in and of the administrator type. Each test hands a counting screen to the watch,
 * writes the account through its setters before or after that, then waits and reads the count. The
 * account is shared between tests, so it is reset before each one and the watch is ended after it.
 */
import { adminUserType } from "@protocol";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { preloadForAdministrators } from "./administration_preload";
import { lazyScreen } from "./platform/lazy_screen";
import { setLoggedIn, setProfile } from "./state/account";
import { resetForTests } from "./state/reset_for_tests";

function AdminStandIn() {
  return null;
}

/** A screen fetched on demand whose fetches are counted; the first `failures` of them fail. */
function countedScreen(failures = 0) {
  // An object rather than a bare number, so that the tests see increments made after this function
  // has returned.
  const fetches = { count: 0 };
  const screen = lazyScreen(async () => {
    fetches.count++;
    // The count is raised first, so countedScreen(1) fails call 1 and lets call 2 through.
    if (fetches.count <= failures) throw new TypeError("Failed to fetch");
    return AdminStandIn;
  });
  return { screen, fetches };
}

/** Long enough for the idle fetch to have started, had it been asked for. */
const idleWait = () => new Promise((resolve) => setTimeout(resolve, 200));

/**
 * The last test leaves this unassigned, so the previous test's function is called a second time
 * there.
 */
let stop = () => {};
beforeEach(() => resetForTests());
afterEach(() => stop());

describe("the administration's code for administrators", () => {
  it.each<[string, string, boolean, number]>([
    ["an administrator signed in", adminUserType, true, 1],
    ["a customer signed in", "customer", true, 0],
    ["an administrator's profile while signed out", adminUserType, false, 0],
    ["a type that only looks like it", "Admin ", true, 0],
  ])("%s (%s, signed in: %s): fetched %i times", async (_who, userType, loggedIn, expected) => {
    const { screen, fetches } = countedScreen();
    stop = preloadForAdministrators(screen);
    setProfile({ userType });
    setLoggedIn(loggedIn);
    // More writes of the account ask for nothing more.
    setProfile({ name: "Hala" });
    setProfile({ lastName: "Haddad" });
    // An absent or repeated fetch shows only after a wait, so the rows expecting 0 and 1 both sit
    // it out.
    await idleWait();
    expect(fetches.count).toBe(expected);
    expect(screen.isLoaded()).toBe(expected > 0);
  });

  it("is fetched for an administrator signed in before the watch began", async () => {
    setProfile({ userType: adminUserType });
    setLoggedIn(true);
    const { screen, fetches } = countedScreen();
    stop = preloadForAdministrators(screen);
    await vi.waitFor(() => expect(screen.isLoaded()).toBe(true));
    expect(fetches.count).toBe(1);
  });

  it("asks again at the next change of the account after a fetch that failed", async () => {
    const { screen, fetches } = countedScreen(1);
    stop = preloadForAdministrators(screen);
    setProfile({ userType: adminUserType });
    setLoggedIn(true);
    await vi.waitFor(() => expect(fetches.count).toBe(1));
    // An automatic retry would succeed here, since only the first fetch fails, and would show as a
    // loaded screen.
    await idleWait();
    expect(screen.isLoaded()).toBe(false);
    setProfile({ name: "Hala" });
    await vi.waitFor(() => expect(screen.isLoaded()).toBe(true));
    expect(fetches.count).toBe(2);
  });

  it("fetches nothing once the watch has ended", async () => {
    const { screen, fetches } = countedScreen();
    // The returned function ends the watch at once, before the account qualifies.
    preloadForAdministrators(screen)();
    setProfile({ userType: adminUserType });
    setLoggedIn(true);
    await idleWait();
    expect(fetches.count).toBe(0);
  });
});
