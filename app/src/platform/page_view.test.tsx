/*
 * Checks which page index PageView reports as its box scrolls, with the layout values jsdom lacks
 * defined by hand on the element.
 */
import { cleanup, fireEvent, render } from "@testing-library/preact";
import { afterEach, describe, expect, it, vi } from "vitest";
import { PageView } from "./page_view";

afterEach(cleanup);

const PAGE_WIDTH = 400;
const pageNames = ["first", "second", "third"];

function renderPages(count: number) {
  const onPageChanged = vi.fn();
  const { container } = render(
    <PageView onPageChanged={onPageChanged}>
      {pageNames.slice(0, count).map((name) => (
        <p key={name}>{name}</p>
      ))}
    </PageView>,
  );
  const view = container.firstElementChild as HTMLElement;
  // jsdom does no layout: the view reports the width and offset a browser would.
  let scrollLeft = 0;
  Object.defineProperty(view, "clientWidth", { get: () => PAGE_WIDTH });
  Object.defineProperty(view, "scrollLeft", { get: () => scrollLeft });
  // The offset changes before the event fires, since the handler reads it from the element.
  const scrollTo = (left: number) => {
    scrollLeft = left;
    fireEvent.scroll(view);
  };
  return { onPageChanged, scrollTo };
}

describe("PageView", () => {
  // The page changes at half a width: 199 / 400 rounds to 0 and 201 / 400 to 1. Offsets 300 and
  // 350 still round to 1, so no second call follows. 5000 / 400 rounds to 13 and is held to the
  // last index, 2.
  it.each([
    { scrolls: [100, 199], calls: [] },
    { scrolls: [201, 300, 350], calls: [1] },
    { scrolls: [201, 799, 150], calls: [1, 2, 0] },
    { scrolls: [5000], calls: [2] },
  ])("reports the page mostly in view, once per change: scrolled to $scrolls", ({ scrolls, calls }) => {
    const { onPageChanged, scrollTo } = renderPages(3);
    for (const left of scrolls) scrollTo(left);
    expect(onPageChanged.mock.calls.map(([index]) => index)).toEqual(calls);
  });
});
