// The pull indicators' states, driven by pointer events on a real TableView in jsdom. jsdom lays
// nothing out: the scroller is given a height (so rows are drawn) and no content height, so it is
// at its top and at its end at once.
import { act, cleanup, fireEvent, render, screen } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { RefreshController, TableView, type TableViewProps } from ".";

/**
 * Given to the table as the indicator height. Damping never lets a pull grow past 1.5 times this,
 * here 90 px.
 */
const INDICATOR = 60;
/**
 * Used for both indicators. It has to be above zero: with a done time of 0 the hook closes at once
 * and never shows the done phase.
 */
const DONE_MS = 500;

// Both are set up before rendering, so the first layout already reads the faked height. With
// scrollTop 0 and scrollHeight 0, atEnd compares 0 + 400 with -1 and holds, so pulls up can start
// as well as pulls down.
beforeEach(() => {
  vi.useFakeTimers();
  // A plain function, not an arrow, because the getter needs the element it is read on as `this`.
  vi.spyOn(HTMLElement.prototype, "clientHeight", "get").mockImplementation(function (this: HTMLElement) {
    return this.hasAttribute("data-table-scroller") ? 400 : 0;
  });
});

// Unmounting comes first: the hook clears its pending timeouts on unmount, and they must meet the
// same fake clock that set them.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Neither onRefresh nor onLoad is given by default, so a test enables a pull by passing its
 * handler. The props are spread last and therefore win over the defaults here.
 */
function renderTable(props: Partial<TableViewProps> = {}) {
  const controller = new RefreshController();
  const tapped = vi.fn();
  render(
    <div style={{ height: 400 }}>
      <TableView
        fixedColumnWidth={100}
        scrollingWidth={200}
        headerHeight={40}
        rowHeight={30}
        itemCount={3}
        headerFixedCell={() => "name"}
        headerScrollingCells={() => "price"}
        fixedCell={(i) => (
          <button type="button" onClick={() => tapped(i)}>
            {`row ${i}`}
          </button>
        )}
        scrollingCells={(i) => String(i)}
        refreshController={controller}
        indicatorHeight={INDICATOR}
        refreshDoneMs={DONE_MS}
        loadDoneMs={DONE_MS}
        {...props}
      />
    </div>,
  );
  const scroller = screen.getByRole("table");
  return { controller, tapped, scroller };
}

type PointerType = "touch" | "mouse";
const Y0 = 100;
/**
 * One pointer id ties the events of a press together, as the hook ignores moves and releases of
 * another id. clientX stays at 50, so dx is 0 and the movement is purely vertical; button 0 is
 * what lets a mouse press start a pull.
 */
const at = (target: Element, type: PointerType, y: number) => ({
  pointerId: 1,
  pointerType: type,
  button: 0,
  buttons: 1,
  clientX: 50,
  clientY: y,
  target,
});

/** Presses at Y0, moves through the given offsets and releases (or cancels) at the last. */
function drag(target: Element, offsets: number[], { type = "touch" as PointerType, cancel = false } = {}) {
  // Offsets count from the press, not from the previous move: [20, 40] ends 40 px away, not 60.
  // Without offsets the release is at Y0.
  fireEvent.pointerDown(target, at(target, type, Y0));
  for (const dy of offsets) fireEvent.pointerMove(target, at(target, type, Y0 + dy));
  const end = at(target, type, Y0 + (offsets.at(-1) ?? 0));
  if (cancel) fireEvent.pointerCancel(target, end);
  else fireEvent.pointerUp(target, end);
}

/**
 * The click is sent by hand, because fireEvent does not derive one from a pointer press and
 * release.
 */
function tap(target: Element, type: PointerType) {
  fireEvent.pointerDown(target, at(target, type, Y0));
  fireEvent.pointerUp(target, at(target, type, Y0));
  fireEvent.click(target);
}

/**
 * "closed" stands for no indicator element in the document, which is how the refresh indicator is
 * expected to rest; the footer instead stays and reads "idle".
 */
const refreshPhase = () =>
  document.querySelector("[data-refresh-indicator]")?.getAttribute("data-refresh-indicator") ?? "closed";
const loadPhase = () => document.querySelector("[data-load-footer]")?.getAttribute("data-load-footer");

// Pulls are damped to half the finger's travel: 2 × INDICATOR arms an indicator.
describe.each([
  {
    indicator: "refresh",
    sign: 1,
    phase: refreshPhase,
    rest: "closed",
    complete: (c: RefreshController) => c.refreshCompleted(),
  },
  {
    indicator: "load",
    sign: -1,
    phase: loadPhase,
    rest: "idle",
    complete: (c: RefreshController) => c.loadCompleted(),
  },
])("the $indicator indicator", ({ indicator, sign, phase, rest, complete }) => {
  // Both handlers are always passed, so a pull that triggered the wrong one would be noticed.
  const handlers = () => ({ onRefresh: vi.fn(), onLoad: vi.fn() });
  const called = (h: ReturnType<typeof handlers>) => (indicator === "refresh" ? h.onRefresh : h.onLoad);
  const other = (h: ReturnType<typeof handlers>) => (indicator === "refresh" ? h.onLoad : h.onRefresh);

  it("goes pulling, armed, busy on release, done when completed, and closes after its done time", () => {
    const h = handlers();
    const { controller, scroller } = renderTable(h);
    fireEvent.pointerDown(scroller, at(scroller, "touch", Y0));
    // 40 px of travel passes the 8 px slop and is damped to 20, short of the 60 that arms.
    fireEvent.pointerMove(scroller, at(scroller, "touch", Y0 + sign * 40));
    expect(phase()).toBe("pulling");
    fireEvent.pointerMove(scroller, at(scroller, "touch", Y0 + sign * 2 * INDICATOR));
    expect(phase()).toBe("armed");
    expect(called(h)).not.toHaveBeenCalled();
    fireEvent.pointerUp(scroller, at(scroller, "touch", Y0 + sign * 2 * INDICATOR));
    expect(phase()).toBe("busy");
    expect(called(h)).toHaveBeenCalledTimes(1);
    expect(other(h)).not.toHaveBeenCalled();

    // A second pull while it works starts nothing.
    drag(scroller, [sign * 10, sign * 2 * INDICATOR]);
    // The press itself was ignored: onPointerDown records no start while this indicator is busy,
    // so the moves and the release find nothing to act on.
    expect(called(h)).toHaveBeenCalledTimes(1);

    // The controller is called outside any DOM event, so act is needed to flush the state change
    // before the phase is read.
    act(() => complete(controller));
    expect(phase()).toBe("done");
    // Stops at 499 of 500 ms, so the next single millisecond proves that the timer, and nothing
    // earlier, closes the indicator.
    act(() => {
      vi.advanceTimersByTime(DONE_MS - 1);
    });
    expect(phase()).toBe("done");
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(phase()).toBe(rest);

    // Closed, it can be pulled again.
    drag(scroller, [sign * 10, sign * 2 * INDICATOR]);
    expect(called(h)).toHaveBeenCalledTimes(2);
  });

  // The early release ends at 70 px, damped to 35 and below 60. The cancelled pull reaches 120 px,
  // damped to 60 and armed, so only the cancellation keeps the handler from being called.
  it.each([
    { road: "released before it is armed", offsets: [sign * 40, sign * (INDICATOR + 10)], cancel: false },
    { road: "cancelled while armed", offsets: [sign * 40, sign * 2 * INDICATOR], cancel: true },
    { road: "moved sideways more than along the pull", offsets: [sign * 20], cancel: false, sideways: true },
  ])("goes back to rest without calling the page when $road", ({ offsets, cancel, sideways }) => {
    const h = handlers();
    const { scroller } = renderTable(h);
    if (sideways) {
      // Pressed by hand because drag never changes clientX. Here dy is 20 px and dx 60 px either
      // way, so the move returns before the pull becomes active and the release has nothing to
      // undo.
      fireEvent.pointerDown(scroller, at(scroller, "touch", Y0));
      fireEvent.pointerMove(scroller, {
        ...at(scroller, "touch", Y0 + offsets[0]),
        clientX: 50 + 3 * offsets[0],
      });
      fireEvent.pointerUp(scroller, at(scroller, "touch", Y0 + offsets[0]));
    } else {
      drag(scroller, offsets, { cancel });
    }
    expect(phase()).toBe(rest);
    expect(called(h)).not.toHaveBeenCalled();
  });

  it("does nothing without a handler for it", () => {
    // Only the opposite handler is passed. The press is still recorded, but its first move goes in
    // a direction that has no handler and drops it.
    const { scroller } = renderTable(indicator === "refresh" ? { onLoad: vi.fn() } : { onRefresh: vi.fn() });
    fireEvent.pointerDown(scroller, at(scroller, "touch", Y0));
    fireEvent.pointerMove(scroller, at(scroller, "touch", Y0 + sign * 2 * INDICATOR));
    expect(phase()).toBe(indicator === "refresh" ? "closed" : "idle");
  });

  it("leaves the completion of a refresh that was never started alone", () => {
    const h = handlers();
    const { controller } = renderTable(h);
    // The hook acts on a completion only while that indicator is busy; at rest the report must not
    // flash the done phase.
    act(() => complete(controller));
    expect(phase()).toBe(rest);
  });
});

describe("taps on the cells around a pull", () => {
  it.each<{ type: PointerType; clickEndsDrag: boolean }>([
    // A touch pull ends without a click: the next tap must still reach its cell.
    { type: "touch", clickEndsDrag: false },
    // A mouse drag ends with a click on the cell under the pointer: that one is no tap.
    { type: "mouse", clickEndsDrag: true },
  ])("a $type drag that ends a pull is no tap, the tap after it is", ({ type, clickEndsDrag }) => {
    const { tapped } = renderTable({ onRefresh: vi.fn() });
    const cell = screen.getByRole("button", { name: "row 1" });
    // Pressed on the button, so the events bubble up to the scroller's handlers. 40 px damps to
    // 20, so the pull is active but released unarmed.
    drag(cell, [20, 40], { type });
    // Stands for the browser's own click after a mouse drag. The capture handler stops it before
    // the button sees it, and swallows just this one.
    if (clickEndsDrag) fireEvent.click(cell);
    expect(tapped).not.toHaveBeenCalled();
    expect(refreshPhase()).toBe("closed");

    tap(cell, type);
    expect(tapped).toHaveBeenCalledExactlyOnceWith(1);
  });

  it("a tap without a drag reaches its cell at once", () => {
    const { tapped } = renderTable({ onRefresh: vi.fn() });
    // Without a move the pull never becomes active, so the release leaves the click alone.
    tap(screen.getByRole("button", { name: "row 2" }), "touch");
    expect(tapped).toHaveBeenCalledExactlyOnceWith(2);
  });
});
