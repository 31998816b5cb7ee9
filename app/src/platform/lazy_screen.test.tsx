// A switch to a screen whose code is still coming keeps the screen shown until the code is in, and
// gives way to a later switch.
import { act, cleanup, render, screen } from "@testing-library/preact";
import { type ComponentType, Suspense, useState } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { lazyScreen, switchToScreen } from "./lazy_screen";

afterEach(cleanup);

const Home = () => <p>home</p>;
const Profile = () => <p>profile</p>;
const Admin = () => <p>admin</p>;

/** The administration screen, whose code comes when released. */
function heldScreen() {
  // The promise runs its executor at once, so this empty function is already replaced when
  // heldScreen returns.
  let release = () => {};
  const code = new Promise<ComponentType>((resolve) => {
    release = () => resolve(Admin);
  });
  return { screen: lazyScreen(() => code), release: () => act(async () => release()) };
}

let show: (next: ComponentType) => void = () => {};

function Switcher() {
  // The component sits in an object because a state setter given a bare function would call it as
  // an updater instead of storing it.
  const [Shown, setShown] = useState<{ screen: ComponentType }>({ screen: Home });
  // Set again at each draw, so that code outside the component can reach its state setter.
  show = (next) => switchToScreen(next, () => setShown({ screen: next }));
  return (
    <Suspense fallback={<p>placeholder</p>}>
      <Shown.screen />
    </Suspense>
  );
}

function renderSwitcher() {
  render(<Switcher />);
  return (next: ComponentType) => act(() => show(next));
}

describe("switchToScreen", () => {
  it("keeps the screen shown while the new one's code comes, then shows it", async () => {
    const admin = heldScreen();
    const show = renderSwitcher();
    await show(admin.screen);
    // The code is not in yet, so switchToScreen has not made the change and Suspense has nothing
    // to wait for.
    expect(screen.getByText("home")).toBeTruthy();
    expect(screen.queryByText("placeholder")).toBeNull();
    await admin.release();
    expect(await screen.findByText("admin")).toBeTruthy();
  });

  it("gives way to a switch asked for while the code was coming", async () => {
    const admin = heldScreen();
    const show = renderSwitcher();
    await show(admin.screen);
    // Profile is not a lazy screen, so it is drawn at once and its switch becomes the latest.
    await show(Profile);
    expect(screen.getByText("profile")).toBeTruthy();
    await admin.release();
    // One more async turn lets late promise callbacks run, so that admin's absence below is not
    // just a matter of checking too early.
    await act(async () => {});
    expect(screen.getByText("profile")).toBeTruthy();
    expect(screen.queryByText("admin")).toBeNull();
  });
});
