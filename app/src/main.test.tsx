/*
 * Checks the application's start, its route table, the mounting of pages by RouteView and the
 * redrawing by useObservable. The start-up tests render the whole application at an address, then
 * wait until the location, `profile` and `session` have settled. The later tests use small pages
 * of their own, with counters at module level that record mounts and drawings. Storage,
 * application state and address are shared by the tests, so they are set back before each one.
 */
import { act, cleanup, render, screen, waitFor } from "@testing-library/preact";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import { MemoryRouter } from "react-router";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setFetch } from "./helper/backend";
import { rememberTermsAccepted } from "./helper/device_memory";
import { MyApp, RouteView } from "./main";
import { CartCounter, Providers } from "./models/providers";
import { getDeviceId } from "./platform/device_id";
import { isLazyScreen } from "./platform/lazy_screen";
import { useNavigator } from "./platform/navigation";
import { useObservable } from "./platform/observable";
import { routes, type Screen } from "./routes";
import { profile, session } from "./state/account";
import { resetForTests } from "./state/reset_for_tests";

beforeEach(() => {
  // Start-up is under test here; the loads that opened screens start get a plain refusal.
  setFetch(async () => new Response(null, { status: 503 }));
  // The start reads and writes the identifier in storage, so what one test leaves there would
  // change the next one's start.
  localStorage.clear();
  resetForTests();
  window.history.replaceState(null, "", "/");
});

afterEach(() => {
  cleanup();
  // A spy left on `Storage.prototype` would make storage fail in the later tests too.
  vi.restoreAllMocks();
});

function startApp(address = "/") {
  // Set before rendering, so that the application starts at this address as if the page had been
  // opened there.
  window.history.replaceState(null, "", address);
  return render(
    <Providers>
      <MyApp />
    </Providers>,
  );
}

describe("start-up", () => {
  it("shows the loading sign until the identifier is known, then opens /splash with the identifier as e-mail", async () => {
    const { container } = startApp();
    // Checked without waiting: the identifier comes asynchronously, so the first drawing cannot
    // have it yet.
    expect(container.querySelector(".boot-sign")).not.toBeNull();
    await waitFor(() => expect(window.location.pathname).toBe("/splash"));
    await waitFor(() => expect(container.querySelector(".boot-sign")).toBeNull());
    // The splash itself is drawn (the page's style sheet is no element of the tree to count on).
    await screen.findByRole("button", { name: "التالي" });
    expect(profile.email).toMatch(/^[0-9a-f]{32}$/);
    expect(session.deviceId).toBe(profile.email);
    // The identifier is made once and kept.
    expect(await getDeviceId()).toBe(profile.email);
  });

  it.each([
    ["getItem", "SecurityError"],
    ["setItem", "QuotaExceededError"],
  ])(
    'a storage that fails in %s gives the e-mail "Failed to get deviceId." and still the splash',
    async (method, name) => {
      // The spy sits on the prototype, where the storage methods live. Only one method fails in
      // each row: with "setItem" the reading still works and finds nothing, and it is the keeping
      // that fails.
      vi.spyOn(Storage.prototype, method as "getItem" | "setItem").mockImplementation(() => {
        throw new DOMException("storage refused", name);
      });
      startApp();
      await waitFor(() => expect(window.location.pathname).toBe("/splash"));
      expect(profile.email).toBe("Failed to get deviceId.");
      expect(session.deviceId).toBe("Failed to get deviceId.");
    },
  );

  // With the terms accepted a known address stays, so /cart opens /cart; without them the same
  // address ends at /splash. An unknown address ends there even with the terms accepted.
  it.each([
    ["/", false, "/splash"],
    ["/no/such/page", true, "/splash"],
    ["/constructor", true, "/splash"],
    ["/cart", true, "/cart"],
    ["/mainRoute", true, "/mainRoute"],
    ["/cart", false, "/splash"],
    ["/mainRoute", false, "/splash"],
  ])(
    "the address %s, terms accepted: %s, opens %s once the identifier is known",
    async (address, accepted, route) => {
      if (accepted) rememberTermsAccepted();
      const { container } = startApp(address);
      expect(container.querySelector(".boot-sign")).not.toBeNull();
      // The e-mail is " " until the identifier is known. Waiting for the path alone would not do:
      // in the row of /cart with terms accepted it is right from the beginning, and the check
      // would pass before the start had finished.
      await waitFor(() => expect(profile.email).not.toBe(" "));
      // the redirect of an unknown address happens in an effect after the first rendering
      await act(async () => {});
      await waitFor(() => expect(window.location.pathname).toBe(route));
    },
  );

  it("has the named routes, each screen under its own routeName", async () => {
    // The comparison includes the order, so a route added, removed or moved has to be entered here
    // as well.
    expect(Object.keys(routes)).toEqual([
      "/splash",
      "/sign_in",
      "/forgot_password",
      "/login_success",
      "/sign_up",
      "/complete_profile",
      "/otp",
      "/details",
      "/cart",
      "/profile",
      "/startupHome",
      "/adminPage",
      "/mainRoute",
      "/my_orders",
    ]);
    for (const [name, screenComponent] of Object.entries(routes)) {
      // A screen fetched on demand is checked by the code that comes.
      const own = isLazyScreen(screenComponent) ? await screenComponent.preload() : screenComponent;
      // A route's name stands in two places, as key of the table and on the screen itself; this
      // keeps the two equal.
      expect((own as Screen).routeName).toBe(name);
    }
  });
});

let mounts = 0;
/**
 * The count lives in the component's state, so it falls back to 0 when a new page takes the old
 * one's place.
 */
function Counter() {
  const [count, setCount] = useState(0);
  const navigator = useNavigator();
  return (
    <>
      <button type="button" onClick={() => setCount(count + 1)}>
        count {count}
      </button>
      <button type="button" onClick={() => navigator.pushNamed("/counter")}>
        again
      </button>
      <button type="button" onClick={() => navigator.pushNamed("/other")}>
        other
      </button>
    </>
  );
}
function CounterPage() {
  // The initialiser runs once for a mounted page and not when it is drawn again, so `mounts`
  // counts pages, not drawings.
  useState(() => mounts++);
  return <Counter />;
}
function OtherPage() {
  const navigator = useNavigator();
  return (
    <button type="button" onClick={() => navigator.pop()}>
      back
    </button>
  );
}
const testRoutes: Record<string, Screen> = {
  "/counter": Object.assign(CounterPage, { routeName: "/counter" }),
  "/other": Object.assign(OtherPage, { routeName: "/other" }),
};

const badgeCounter = new CartCounter(0);
let badgeRenders = 0;
function Badge() {
  // Counted in the body because a drawing with the same value leaves no trace in the document.
  badgeRenders++;
  return <output>{useObservable(badgeCounter)}</output>;
}

describe("navigation", () => {
  it("every opening mounts a new page, also of the route already shown; pop goes back", async () => {
    mounts = 0;
    const user = userEvent.setup();
    render(
      <MemoryRouter initialEntries={["/counter"]}>
        <RouteView table={testRoutes} />
      </MemoryRouter>,
    );
    await user.click(screen.getByText("count 0"));
    expect(screen.getByText("count 1")).toBeTruthy();
    await user.click(screen.getByText("again"));
    // One mount at the start and one for the push of the same route. A page used again would still
    // read "count 1" below.
    expect(mounts).toBe(2);
    expect(screen.getByText("count 0")).toBeTruthy();
    await user.click(screen.getByText("other"));
    await user.click(screen.getByText("back"));
    expect(screen.getByText("again")).toBeTruthy();
    // Going back mounts /counter a third time; the page left behind was not kept.
    expect(mounts).toBe(3);
  });
});

describe("useObservable", () => {
  it("re-renders on every set, also of the same value", () => {
    render(<Badge />);
    const before = badgeRenders;
    // Each set has its own `act`, so the two are drawn separately and not gathered into one. The
    // value is 0 throughout: only the call to `set` can cause the drawing.
    act(() => badgeCounter.set(0));
    act(() => badgeCounter.set(0));
    expect(badgeRenders).toBe(before + 2);
    act(() => badgeCounter.set(3));
    // An `output` element has the role "status" by default.
    expect(screen.getByRole("status").textContent).toBe("3");
  });
});
