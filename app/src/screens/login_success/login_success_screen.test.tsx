/*
 * Opens each listed screen from the sign-in route and checks whether its title bar offers a way
 * back, and that pressing it returns there.
 */
import { cleanup, render, screen } from "@testing-library/preact";
import type { ComponentType } from "react";
import { createMemoryRouter, RouterProvider } from "react-router";
import { afterEach, expect, it } from "vitest";
import { ForgotpasswordScreen } from "../forgot_password/forgot_password_screen";
import { SignUpScreen } from "../sign_up/sign_up_screen";
import { LoginSuccessScreen } from "./login_success_screen";

afterEach(cleanup);

it.each<{ Screen: ComponentType & { routeName: string }; back: boolean }>([
  { Screen: LoginSuccessScreen, back: false },
  { Screen: SignUpScreen, back: true },
  { Screen: ForgotpasswordScreen, back: true },
])("$Screen.routeName opened from another page has a back button: $back", async ({ Screen, back }) => {
  // Starting on another route gives the history an entry to go back to.
  const router = createMemoryRouter(
    [
      { path: "/sign_in", element: <div /> },
      { path: Screen.routeName, element: <Screen /> },
    ],
    { initialEntries: ["/sign_in"] },
  );
  render(<RouterProvider router={router} />);
  await router.navigate(Screen.routeName);
  // The missing button proves something only once the page is shown, so its heading is awaited
  // first.
  await screen.findByRole("heading", { level: 1 });
  const button = screen.queryByRole("button", { name: "رجوع" });
  expect(button !== null).toBe(back);
  if (button) {
    button.click();
    // The route changes some time after the click, hence the polling.
    await expect.poll(() => router.state.location.pathname).toBe("/sign_in");
  }
});
