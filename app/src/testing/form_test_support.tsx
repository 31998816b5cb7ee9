// Helpers for the account forms' component tests: a page inside a memory router, and the
// texts that the form's error list shows.
import { render, screen } from "@testing-library/preact";
import userEvent from "@testing-library/user-event";
import type { ReactElement } from "react";
import { createMemoryRouter, RouterProvider } from "react-router";

/** Renders the page at `path`; any other address shows an empty page, so navigations show. */
export function renderPage(page: ReactElement, path: string) {
  const router = createMemoryRouter(
    [
      { path, element: page },
      { path: "*", element: <div /> },
    ],
    { initialEntries: [path] },
  );
  render(<RouterProvider router={router} />);
  return {
    user: userEvent.setup(),
    /** The address shown now. */
    location: () => router.state.location.pathname,
  };
}

/** The texts of the form's error list, top to bottom (empty when none is shown). */
export function listedErrors(): string[] {
  const list = screen.queryByRole("alert");
  return list ? [...list.children].map((row) => row.textContent ?? "") : [];
}

export const field = (label: string) => screen.getByLabelText(label);
export const nextButton = () => screen.getByRole("button", { name: "التالي" });
