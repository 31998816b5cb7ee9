/*
 * Checks that the splash dots follow the page shown, by setting a width and a scroll position by
 * hand and reading the dots' inline styles.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/preact";
import { MemoryRouter } from "react-router";
import { afterEach, describe, expect, it } from "vitest";
import { Body, pages } from "./body";

afterEach(cleanup);

const pageWidth = 360;

function showSplash() {
  const { container } = render(
    <MemoryRouter>
      <Body />
    </MemoryRouter>,
  );
  // The scrolling view is reached as the parent of the first element that carries data-page-index.
  const view = container.querySelector("[data-page-index]")?.parentElement;
  if (!view) throw new Error("no page view");
  // jsdom lays nothing out: give the view the width a phone would.
  Object.defineProperty(view, "clientWidth", { value: pageWidth });
  // Stands in for a swipe: page 2 sets scrollLeft to 720, two widths of 360, and the scroll event
  // makes the view notice it.
  return (page: number) => {
    view.scrollLeft = page * pageWidth;
    fireEvent.scroll(view);
  };
}

const dots = () => screen.getAllByTestId("splash-dot");

describe("splash dots", () => {
  it("shows one dot per page, the first one wide and orange", () => {
    showSplash();
    expect(dots()).toHaveLength(pages.length);
    expect(dots().map((d) => [d.style.width, d.style.backgroundColor])).toEqual([
      ["20px", "rgb(255, 118, 67)"],
      ["6px", "rgb(216, 216, 216)"],
      ["6px", "rgb(216, 216, 216)"],
    ]);
  });

  it.each([
    [2, ["6px", "6px", "20px"]],
    [1, ["6px", "20px", "6px"]],
  ])("a swipe to page %i widens its dot and narrows the others, over 200 ms", (page, widths) => {
    const swipeTo = showSplash();
    swipeTo(page);
    expect(dots().map((d) => d.style.width)).toEqual(widths);
    for (const dot of dots())
      expect(dot.style.transition).toBe("width 200ms linear, background-color 200ms linear");
    // Swiping back shows that a widened dot narrows again.
    swipeTo(0);
    expect(dots().map((d) => d.style.width)).toEqual(["20px", "6px", "6px"]);
  });
});
