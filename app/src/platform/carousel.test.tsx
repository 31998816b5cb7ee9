/*
 * Drives the carousel through its controller, its auto-play timer and its delayed start, and
 * judges it mostly by the page changes it reports. Faked element sizes stand in for layout during
 * the whole run, and fake timers make the intervals exact. The last group also compares the
 * transforms drawn before and after the carousel library starts, so that the start causes no
 * visible jump.
 */
import { act, cleanup, render } from "@testing-library/preact";
import { createRef } from "react";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { stubLayoutApis } from "../testing/jsdom_layout_stubs";
import { Carousel, type CarouselController } from "./carousel";

// jsdom does no layout, so the carousel library would see every page at 0 with no width. The
// elements here report the geometry a browser gives a 400 wide carousel of 320 wide pages.
const VIEW_WIDTH = 400;
/**
 * 320 of 400 is the viewport fraction 0.8 that the tests pass, so the faked geometry and the props
 * must change together.
 */
const PAGE_WIDTH = 320;

/**
 * Undefined for an element that is not a page; page 0 gives 0, so callers must compare with
 * undefined and not test for truthiness.
 */
function pageIndex(element: HTMLElement): number | undefined {
  const value = element.dataset.carouselPage;
  return value === undefined ? undefined : Number(value);
}

/**
 * True for the carousel element and its direct children, which are given the full view width.
 */
function isCarouselBox(element: HTMLElement): boolean {
  return element.dataset.carousel !== undefined || element.parentElement?.dataset.carousel !== undefined;
}

/**
 * The property descriptors as they were before faking, kept so that afterAll can put them back.
 */
const saved: [string, PropertyDescriptor | undefined][] = [];
function fake(
  name: "offsetWidth" | "offsetLeft" | "offsetHeight" | "offsetTop",
  get: (el: HTMLElement) => number,
) {
  saved.push([name, Object.getOwnPropertyDescriptor(HTMLElement.prototype, name)]);
  Object.defineProperty(HTMLElement.prototype, name, {
    configurable: true,
    // A regular getter and not an arrow function, since it needs the element being measured as its
    // this.
    get(this: HTMLElement) {
      return get(this);
    },
  });
}

beforeAll(() => {
  fake("offsetWidth", (el) =>
    pageIndex(el) !== undefined ? PAGE_WIDTH : isCarouselBox(el) ? VIEW_WIDTH : 0,
  );
  // Pages lie side by side: page 2 starts at 640. An element that is not a page sits at 0.
  fake("offsetLeft", (el) => (pageIndex(el) ?? 0) * PAGE_WIDTH);
  fake("offsetHeight", () => 300);
  fake("offsetTop", () => 0);
  stubLayoutApis();
});

afterAll(() => {
  for (const [name, descriptor] of saved) {
    if (descriptor) Object.defineProperty(HTMLElement.prototype, name, descriptor);
  }
  vi.unstubAllGlobals();
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

function renderCarousel(props: { count?: number; initialPage?: number; autoPlay?: boolean } = {}) {
  const controller = createRef<CarouselController>();
  const onPageChanged = vi.fn();
  // Built by a function so that the first render and later ones differ in autoPlay alone, which
  // makes setAutoPlay an update of the same carousel and not a new one.
  const element = (autoPlay: boolean | undefined) => (
    <Carousel
      count={props.count ?? 3}
      renderPage={(i) => <p>page {i}</p>}
      initialPage={props.initialPage}
      viewportFraction={0.8}
      enlargeCenterPage
      autoPlay={autoPlay}
      autoPlayIntervalMs={4000}
      onPageChanged={onPageChanged}
      controllerRef={controller}
    />
  );
  const view = render(element(props.autoPlay));
  const pages = () => onPageChanged.mock.calls.map(([index]) => index);
  const setAutoPlay = (on: boolean) => view.rerender(element(on));
  // The controller is read from the ref at each call, so a test gets the one in place at that
  // moment.
  return { controller: () => controller.current as CarouselController, pages, setAutoPlay };
}

type Move = (c: CarouselController) => void;
const next: Move = (c) => c.nextPage();
const previous: Move = (c) => c.previousPage();
const goTo =
  (i: number): Move =>
  (c) =>
    c.animateToPage(i);

describe("Carousel controller", () => {
  // Each row gives the start page, the moves and the page changes reported. A move that ends where
  // the carousel already stands reports nothing, hence the empty lists.
  it.each([
    { name: "previous on the first page", start: 0, moves: [previous], pages: [] },
    { name: "next on the last page", start: 2, moves: [next], pages: [] },
    { name: "next from the first page", start: 0, moves: [next], pages: [1] },
    { name: "previous from the last page", start: 2, moves: [previous], pages: [1] },
    { name: "next past the end, no wrap-around", start: 0, moves: [next, next, next], pages: [1, 2] },
    {
      name: "previous past the start, no wrap-around",
      start: 2,
      moves: [previous, previous, previous],
      pages: [1, 0],
    },
    { name: "a page by its index", start: 0, moves: [goTo(2)], pages: [2] },
    { name: "an index past the end goes to the last page", start: 1, moves: [goTo(7)], pages: [2] },
    { name: "a negative index goes to the first page", start: 1, moves: [goTo(-3)], pages: [0] },
    { name: "the page already shown", start: 1, moves: [goTo(1)], pages: [] },
  ])("$name", ({ start, moves, pages }) => {
    const carousel = renderCarousel({ initialPage: start });
    // All moves of a row run in one batch, so each must count from the target of the one before:
    // next three times from page 0 reports 1 and 2, and the third stops at the end.
    act(() => {
      for (const move of moves) move(carousel.controller());
    });
    expect(carousel.pages()).toEqual(pages);
  });

  // Page 9 of three becomes page 2. The step forward then reports nothing and the step back
  // reports 1, which together prove the start page without reading it.
  it("starts on the last page when the first page asked for is past the end", () => {
    const carousel = renderCarousel({ initialPage: 9 });
    act(() => carousel.controller().nextPage());
    act(() => carousel.controller().previousPage());
    expect(carousel.pages()).toEqual([1]);
  });
});

describe("Carousel auto-play", () => {
  it("turns one page per interval and starts over after the last page", () => {
    vi.useFakeTimers();
    const carousel = renderCarousel({ autoPlay: true });
    act(() => {
      // One millisecond short of the interval, so the next single millisecond shows that the turn
      // comes at exactly 4000.
      vi.advanceTimersByTime(3999);
    });
    expect(carousel.pages()).toEqual([]);
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(carousel.pages()).toEqual([1]);
    act(() => {
      // Two more intervals: page 2 at 8000, then back to page 0 at 12000. Auto-play wraps around,
      // while the controller's nextPage does not.
      vi.advanceTimersByTime(8000);
    });
    expect(carousel.pages()).toEqual([1, 2, 0]);
  });

  it("does nothing while off, and starts and stops when switched", () => {
    vi.useFakeTimers();
    const carousel = renderCarousel({ autoPlay: false });
    act(() => {
      vi.advanceTimersByTime(12000);
    });
    expect(carousel.pages()).toEqual([]);

    carousel.setAutoPlay(true);
    act(() => {
      vi.advanceTimersByTime(4000);
    });
    expect(carousel.pages()).toEqual([1]);

    // Three further intervals pass without a turn, so switching off must also drop the timer
    // already running.
    carousel.setAutoPlay(false);
    act(() => {
      vi.advanceTimersByTime(12000);
    });
    expect(carousel.pages()).toEqual([1]);
  });

  it("waits a whole interval again after a move by the controller", () => {
    vi.useFakeTimers();
    const carousel = renderCarousel({ autoPlay: true });
    act(() => {
      vi.advanceTimersByTime(3000);
    });
    // The move comes 3000 into the interval. Had the timer kept running, page 2 would come 1000
    // later; instead it takes a full 4000 from the move.
    act(() => carousel.controller().nextPage());
    act(() => {
      vi.advanceTimersByTime(3999);
    });
    expect(carousel.pages()).toEqual([1]);
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(carousel.pages()).toEqual([1, 2]);
  });

  // With one page there is nowhere to go, so neither the wrap-around of auto-play nor the
  // controller may report a change to page 0.
  it("keeps still with a single page", () => {
    vi.useFakeTimers();
    const carousel = renderCarousel({ count: 1, autoPlay: true });
    act(() => {
      vi.advanceTimersByTime(12000);
    });
    act(() => carousel.controller().nextPage());
    expect(carousel.pages()).toEqual([]);
  });
});

describe("Carousel started after its first paint", () => {
  const tx = (transform: string) => {
    // "translate3d(10%, 0px, 0px)" is a share of the track's (the view's) width; the library writes pixels
    const [, value, unit] = /translate3d\((-?[\d.]+)(%|px)/.exec(transform) ?? [];
    // Both units become pixels so that they can be compared: 10% of the 400 wide view is 40.
    return unit === "%" ? (Number(value) / 100) * VIEW_WIDTH : Number(value);
  };
  // Reads the position of the track and the scale of each page from the inline styles, the only
  // place where they show without layout.
  const drawn = (container: Element) => {
    const track = container.querySelector<HTMLElement>(".carousel__track");
    const inners = [...container.querySelectorAll<HTMLElement>(".carousel__page-inner")];
    const transform = track?.style.transform ?? "";
    return { transform, shift: tx(transform), scales: inners.map((inner) => inner.style.transform) };
  };

  it.each([0, 1, 2])(
    "stands on page %i before the library starts where the library then puts it",
    (start) => {
      // Fake timers hold back the delayed start, so the first reading sees the carousel's own
      // drawing and the second one the library's.
      vi.useFakeTimers();
      const onPageChanged = vi.fn();
      const view = render(
        <Carousel
          count={3}
          renderPage={(i) => <p>page {i}</p>}
          initialPage={start}
          viewportFraction={PAGE_WIDTH / VIEW_WIDTH}
          enlargeCenterPage
          startAfterPaint
          onPageChanged={onPageChanged}
        />,
      );
      const before = drawn(view.container);
      act(() => {
        vi.advanceTimersByTime(1000);
      });
      const after = drawn(view.container);
      // Without this check, two shifts of zero would agree and the comparison below would prove
      // nothing.
      expect(after.shift).not.toBe(0);
      expect(before.shift).toBeCloseTo(after.shift, 5);
      // Only the scale numbers are compared, to five decimals, since the two drawings may write
      // the same scale with different digits.
      expect(before.scales.map((s) => Number(/scale\(([\d.]+)\)/.exec(s)?.[1]))).toEqual(
        after.scales.map((s) => expect.closeTo(Number(/scale\(([\d.]+)\)/.exec(s)?.[1]), 5)),
      );
      expect(onPageChanged).not.toHaveBeenCalled();
    },
  );

  it("makes the moves asked for before it started once it starts", () => {
    vi.useFakeTimers();
    const controller = createRef<CarouselController>();
    const onPageChanged = vi.fn();
    render(
      <Carousel
        count={3}
        renderPage={(i) => <p>page {i}</p>}
        viewportFraction={0.8}
        startAfterPaint
        onPageChanged={onPageChanged}
        controllerRef={controller}
      />,
    );
    act(() => {
      // Called before any timer has run, so the carousel has to remember both moves until it
      // starts.
      controller.current?.nextPage();
      controller.current?.nextPage();
    });
    expect(onPageChanged).not.toHaveBeenCalled();
    act(() => {
      vi.advanceTimersByTime(2000);
    });
    // The two waiting moves arrive as a single change to page 2; page 1 is not reported on the
    // way, unlike moves made on a started carousel.
    expect(onPageChanged.mock.calls.map(([index]) => index)).toEqual([2]);
  });
});
