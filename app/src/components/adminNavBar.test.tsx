/*
 * Mounts the main page with its tab bar against a test server process and checks which tabs a user
 * gets, how a tab's screen is rebuilt, which tab a page returns to and what the cart badge counts.
 * The account and the cart live in shared modules, so a reset precedes each test, and each ends by
 * unmounting and waiting for open requests. That wait rests on a wrapped fetch, put in place once
 * for all tests, which counts the requests under way.
 */
import { randomBytes } from "node:crypto";
import { act, cleanup, render, screen, waitFor, within } from "@testing-library/preact";
import userEvent from "@testing-library/user-event";
import { MemoryRouter, Route, Routes } from "react-router";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { TestClient } from "../../../server/test/harness";
import { type ServerProcess, startTestServerProcess } from "../../../server/test/server_process";
import { send, setBaseAddress, setFetch } from "../helper/backend";
import { Cart } from "../models/Cart";
import { Product } from "../models/Product";
import { Providers } from "../models/providers";
import { useNavigator } from "../platform/navigation";
import { lazyScreens, MainPageTabsProvider } from "../routes";
import { CompleteProfileScreen } from "../screens/complete_profile/complete_profile_screen";
import { profile, setLoggedIn, setProfile } from "../state/account";
import {
  addCartLine,
  emptyCartLines,
  putBackCartLine,
  removeCartLine,
  replaceCartLines,
} from "../state/cart";
import { resetForTests } from "../state/reset_for_tests";
import { MyBottonNavBar } from "./adminNavBar";
import { cartCaller } from "./callers";

let server: ServerProcess;
/** Requests of the screens still on their way; a test waits for them before it changes shared state. */
let inFlight = 0;

beforeAll(async () => {
  // The tabs' code is in place, as the idle start-up fetches it before any tap.
  await Promise.all(
    [lazyScreens.completeProfile, lazyScreens.startUpHome, lazyScreens.cart, lazyScreens.admin].map((s) =>
      s.preload(),
    ),
  );
  server = await startTestServerProcess();
  setBaseAddress(server.url);
  const client = new TestClient(server.url);
  // The address and this fetch must be in place before the first test renders, because the screens
  // send requests on their own once shown.
  setFetch(async (input, init) => {
    inFlight++;
    try {
      // The await matters: returning the bare promise would run the finally block at once and
      // count the request as ended before its answer came.
      return await client.fetch(input, init);
    } finally {
      // A request that fails is counted down too; otherwise a single rejection would keep the
      // count above zero and make the later waits time out.
      inFlight--;
    }
  });
});
afterAll(() => server.close());

beforeEach(() => {
  resetForTests();
});
afterEach(async () => {
  cleanup();
  // Comes after the unmounting, so that the removed screens add no further requests; an answer
  // landing later could write into the state of the next test.
  await waitFor(() => expect(inFlight).toBe(0));
});

/**
 * The page remembers its tab under the location's key, so each opening gets a new one: page-1,
 * then page-2. With a repeated key it could take up an earlier test's tab instead of home.
 */
let pages = 0;

/** A main page opened anew, with the contact-details route and a way there for the page on top. */
function showMainPage() {
  render(
    <MemoryRouter initialEntries={[{ pathname: "/mainRoute", key: `page-${++pages}` }]}>
      <Providers>
        <MainPageTabsProvider>
          <Routes>
            <Route path="/mainRoute" element={<MyBottonNavBar />} />
            <Route path="/complete_profile" element={<CompleteProfileScreen />} />
          </Routes>
        </MainPageTabsProvider>
        <OpenContactDetails />
      </Providers>
    </MemoryRouter>,
  );
  return userEvent.setup();
}

/**
 * Drawn beside the routes, not inside them, so its buttons stay in reach whichever page is on top.
 * They differ only in the caller they pass along, which decides where saving the form leads.
 */
function OpenContactDetails() {
  const navigator = useNavigator();
  return (
    <>
      <button type="button" onClick={() => navigator.pushNamed("/complete_profile")}>
        open contact details
      </button>
      <button type="button" onClick={() => navigator.pushNamed("/complete_profile", cartCaller)}>
        open contact details from the cart
      </button>
    </>
  );
}

const tabs = () => within(screen.getByRole("navigation")).getAllByRole("tab");
const tabLabels = () => tabs().map((t) => t.textContent);
const selectedTab = () => tabs().find((t) => t.getAttribute("aria-selected") === "true")?.textContent;
/**
 * Null means that no badge is drawn at all, which keeps that case apart from a badge reading "0".
 */
const badgeCount = () => screen.queryByTestId("cart-badge-count")?.textContent ?? null;
/**
 * cartLines(3) makes three separate lines, numbered 1, 2 and 3, around empty products.
 */
const cartLines = (n: number) => Array.from({ length: n }, (_, i) => new Cart(Product.empty(), i + 1));

describe("main page tabs", () => {
  // Both the sign-in flag and the exact type count: "admin" without a sign-in and "Admin" with one
  // each give three tabs, and only the last row gives four.
  it.each([
    ["a visitor not signed in, even of type admin", false, "admin", ["بروفايل", "الرئيسية", "مشترياتي"]],
    ["a signed-in customer", true, "customer", ["بروفايل", "الرئيسية", "مشترياتي"]],
    ["a signed-in user of type Admin (not admin)", true, "Admin", ["بروفايل", "الرئيسية", "مشترياتي"]],
    ["a signed-in administrator", true, "admin", ["بروفايل", "الرئيسية", "مشترياتي", "مسؤول"]],
  ])("%s sees the tabs of that kind, starting on the home tab", (_who, loggedIn, userType, labels) => {
    setLoggedIn(loggedIn);
    setProfile({ userType: userType });
    showMainPage();
    expect(tabLabels()).toEqual(labels);
    expect(selectedTab()).toBe("الرئيسية");
  });

  it("switches the body by tab and makes the chosen tab's screen anew", async () => {
    setLoggedIn(true);
    setProfile({ userType: "admin" });
    // Adds to the profile and leaves the type set above, as the administration tab tapped further
    // down shows.
    setProfile({ name: "سعيد" });
    const user = showMainPage();
    await user.click(screen.getByRole("tab", { name: "بروفايل" }));
    expect(selectedTab()).toBe("بروفايل");
    // A function, since each visit to the tab makes a new field; an element kept from the first
    // visit would still hold the typed text.
    const name = () => screen.getByLabelText("الاسم") as HTMLInputElement;
    await user.type(name(), " علي");
    expect(name().value).toBe("سعيد علي");

    await user.click(screen.getByRole("tab", { name: "مسؤول" }));
    expect(selectedTab()).toBe("مسؤول");
    expect(screen.queryByLabelText("الاسم")).toBeNull();

    await user.click(screen.getByRole("tab", { name: "بروفايل" }));
    // The addition was typed but never saved, so the new screen starts again from the name in the
    // profile.
    expect(name().value).toBe("سعيد");
  });
});

describe("main page on the route stack", () => {
  it("shows the tab it showed when it is returned to; a main page opened anew starts at home", async () => {
    // A signed-in device whose contact details are on file, so that saving the form succeeds.
    setProfile({ email: randomBytes(16).toString("hex") });
    // The random address keeps this registration from meeting an account that already exists on
    // the server.
    expect((await send("clientRegister", { password: "", email: profile.email })).status).toBe(200);
    const details = { firstName: "سعيد", lastName: "", phoneNumber: "0501234567", address: "حيفا" };
    expect((await send("clientUpdateData", { ...details, email: profile.email })).status).toBe(200);
    setProfile({
      name: details.firstName,
      mobile: details.phoneNumber,
      address: details.address,
    });
    const user = showMainPage();
    await user.click(screen.getByRole("tab", { name: "مشترياتي" }));
    // As the checkout card opens it: saving closes the page.
    await user.click(screen.getByRole("button", { name: "open contact details from the cart" }));
    // The main page is really gone here, so the tab seen after the return comes from what was
    // remembered, not from component state that survived.
    expect(screen.queryByRole("navigation")).toBeNull();
    // The form's own refresh signs the device in anew: a save sent before its answer would carry
    // the session that sign-in ends, and be refused.
    await waitFor(() => expect(inFlight).toBe(0));
    await user.click(screen.getByRole("button", { name: "التالي" }));
    await screen.findByRole("navigation");
    // Saving for the cart caller goes back to the same history entry, whose key still has the cart
    // tab on record.
    expect(selectedTab()).toBe("مشترياتي");

    await user.click(screen.getByRole("button", { name: "open contact details" }));
    await waitFor(() => expect(inFlight).toBe(0));
    await user.click(screen.getByRole("button", { name: "التالي" }));
    await screen.findByRole("navigation");
    // Without a caller, saving opens a new main page; its key has no tab on record, so it falls
    // back to home.
    expect(selectedTab()).toBe("الرئيسية");
  });
});

/** Follows the half-second timers scheduled meanwhile: the ones that have neither run nor been cleared. */
function trackRefreshTimers() {
  const pending = new Set<ReturnType<typeof setTimeout>>();
  // Taken before the spies go in; calling the global from inside its own replacement would recurse
  // without end.
  const realSetTimeout = globalThis.setTimeout;
  const realClearTimeout = globalThis.clearTimeout;
  const set = vi.spyOn(globalThis, "setTimeout").mockImplementation(((
    action: () => void,
    ms?: number,
    ...rest: unknown[]
  ) => {
    // Only delays of exactly 500 are tracked; other timers, such as those of the test library,
    // pass straight through.
    if (ms !== 500) return realSetTimeout(action, ms, ...rest);
    const id = realSetTimeout(() => {
      pending.delete(id);
      action();
    }, ms);
    pending.add(id);
    return id;
  }) as typeof setTimeout);
  // Deleting an id that was never tracked does nothing, so this serves all timers alike.
  const clear = vi.spyOn(globalThis, "clearTimeout").mockImplementation((id) => {
    pending.delete(id as ReturnType<typeof setTimeout>);
    realClearTimeout(id);
  });
  return {
    pending,
    restore() {
      set.mockRestore();
      clear.mockRestore();
    },
  };
}

describe("cart badge on the main page", () => {
  it("schedules no half-second refresh, however often the page is rebuilt", async () => {
    const timers = trackRefreshTimers();
    try {
      const user = showMainPage();
      await waitFor(() => expect(inFlight).toBe(0));
      for (const tab of ["مشترياتي", "الرئيسية", "مشترياتي", "بروفايل", "مشترياتي"]) {
        await user.click(screen.getByRole("tab", { name: tab }));
        // Checked after each tap and not once at the end, because a timer that has run meanwhile
        // is no longer in the set.
        expect(timers.pending.size).toBe(0);
      }
    } finally {
      // Runs after a failed check as well, so the replaced timer functions do not leak into the
      // following tests.
      timers.restore();
    }
  });

  const one = new Cart(Product.empty(), 9);
  // Each row gives the lines to start with, the change, and the badge text expected afterwards.
  // The changes are functions, so they run inside the test, after the reset.
  it.each<[string, Cart[], () => void, string | null]>([
    ["a load's new list", [], () => replaceCartLines(cartLines(3)), "3"],
    ["one more line", cartLines(2), () => addCartLine(one), "3"],
    ["a line dragged away", [...cartLines(2), one], () => removeCartLine(one), "2"],
    ["a confirmed order", cartLines(2), () => emptyCartLines(), null],
    [
      "a refused delete puts the line back",
      [...cartLines(1), one],
      () => {
        // The removal hands back what the put-back needs: two lines become one and then two again.
        const removed = removeCartLine(one);
        if (removed) putBackCartLine(one, removed);
      },
      "2",
    ],
  ])("shows the count at once after %s", async (_change, before, change, count) => {
    const user = showMainPage();
    await waitFor(() => expect(inFlight).toBe(0));
    // Away from the home tab, whose load makes a new list when it is shown.
    await user.click(screen.getByRole("tab", { name: "مشترياتي" }));
    // Separate from the change below, so the starting list is drawn first. The count is then read
    // without waiting, which is what proves "at once".
    act(() => replaceCartLines(before));
    act(change);
    expect(badgeCount()).toBe(count);
  });
});
