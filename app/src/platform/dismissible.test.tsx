/*
 * Drives Dismissible through simulated touch drags on a fake clock and checks whether the entry
 * slides out, springs back or follows the pointer. renderEntry mounts one entry with a known width
 * and returns readers for its transform and background, while press, moveBy and release send the
 * pointer events that drag chains together. The helpers advance time before each move and release,
 * because speed decides the outcome as well as distance. A dismissal also needs the clock
 * afterwards: onDismissed comes only once SETTLE_MS has been advanced.
 */
import { act, cleanup, fireEvent, render } from "@testing-library/preact";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { Dismissible, SETTLE_MS } from "./dismissible";

const WIDTH = 500;

beforeAll(() => {
  // jsdom has no pointer capture; the gesture library asks for it on every press.
  Element.prototype.setPointerCapture ??= () => {};
  Element.prototype.releasePointerCapture ??= () => {};
  Element.prototype.hasPointerCapture ??= () => false;
});

beforeEach(() => {
  // The gesture library times moves by the events' time stamps, which follow the (fake) clock.
  vi.useFakeTimers();
});

afterEach(() => {
  // Unmounting comes first, so a slide still pending is cancelled on the fake clock that started
  // it.
  cleanup();
  vi.useRealTimers();
});

function renderEntry() {
  const onDismissed = vi.fn();
  const { container } = render(
    <Dismissible id="7" background={<span>behind</span>} onDismissed={onDismissed}>
      <p>the entry</p>
    </Dismissible>,
  );
  const box = container.firstElementChild as HTMLElement;
  // jsdom lays nothing out, so offsetWidth would be 0, and Dismissible never counts a drag as far
  // enough at width 0. With 500 the threshold is 500 * 0.4 = 200 px.
  Object.defineProperty(box, "offsetWidth", { get: () => WIDTH });
  const entry = box.querySelector("[data-dismissible-entry]") as HTMLElement;
  const offset = () => entry.style.transform;
  const background = box.querySelector("[data-dismissible-background]") as HTMLElement;
  const backgroundShown = () => background.style.visibility === "visible";
  /** Where the entry is, in px, while it follows a drag. */
  const draggedTo = () => Number(/^translateX\((-?[\d.]+)px\)$/.exec(offset())?.[1]);
  return { onDismissed, entry, offset, draggedTo, backgroundShown };
}

const START_X = 450;

function press(entry: HTMLElement) {
  fireEvent.pointerDown(entry, {
    pointerId: 1,
    buttons: 1,
    clientX: START_X,
    clientY: 10,
    pointerType: "touch",
  });
}
/**
 * dx counts from START_X, not from the previous move: -120 followed by 90 puts the pointer at 330,
 * then at 540.
 */
function moveBy(entry: HTMLElement, dx: number, afterMs: number) {
  act(() => {
    vi.advanceTimersByTime(afterMs);
  });
  fireEvent.pointerMove(entry, {
    pointerId: 1,
    buttons: 1,
    clientX: START_X + dx,
    clientY: 10,
    pointerType: "touch",
  });
}
function release(entry: HTMLElement, dx: number, afterMs: number) {
  act(() => {
    vi.advanceTimersByTime(afterMs);
  });
  fireEvent.pointerUp(entry, {
    pointerId: 1,
    buttons: 0,
    clientX: START_X + dx,
    clientY: 10,
    pointerType: "touch",
  });
}

/** A drag through `steps` (horizontal distances from the start), one every `stepMs`. */
function drag(entry: HTMLElement, steps: number[], stepMs: number) {
  press(entry);
  for (const dx of steps) moveBy(entry, dx, stepMs);
  release(entry, steps.at(-1) ?? 0, stepMs);
}

describe("Dismissible", () => {
  // Against the 200 px threshold, -240 is far enough and -190 is not. The short swipe ends at
  // -110, but its last 40 px take 16 ms, which is 2.5 px/ms where 0.7 is enough.
  it.each([
    {
      name: "a slow drag to the left past 40 % of the width",
      steps: [-80, -160, -240],
      stepMs: 100,
      gone: true,
    },
    { name: "a slow drag to the left short of 40 %", steps: [-80, -150, -190], stepMs: 100, gone: false },
    { name: "a fast short swipe to the left", steps: [-30, -70, -110], stepMs: 16, gone: true },
    { name: "a fast swipe to the right", steps: [40, 120, 260], stepMs: 16, gone: false },
    { name: "a slow drag far to the right", steps: [100, 250, 400], stepMs: 100, gone: false },
    { name: "a tap", steps: [], stepMs: 50, gone: false },
  ])("$name: dismissed $gone", ({ steps, stepMs, gone }) => {
    const { onDismissed, entry, offset } = renderEntry();
    drag(entry, steps, stepMs);
    act(() => {
      vi.advanceTimersByTime(SETTLE_MS);
    });
    expect(onDismissed).toHaveBeenCalledTimes(gone ? 1 : 0);
    expect(offset()).toBe(gone ? "translateX(-100%)" : "translateX(0px)");
  });

  it("follows a drag to the left, uncovering the background, and never moves to the right", () => {
    const { entry, offset, draggedTo, backgroundShown } = renderEntry();
    expect(backgroundShown()).toBe(false);
    press(entry);
    moveBy(entry, -120, 100);
    // The gesture library starts counting after a few pixels of intent.
    expect(draggedTo()).toBeCloseTo(-120, -1);
    expect(backgroundShown()).toBe(true);
    // Now 90 px right of the start: Math.min(0, 90) gives 0, so the entry is back in place with
    // the drag still active.
    moveBy(entry, 90, 100);
    expect(offset()).toBe("translateX(0px)");
    release(entry, 90, 100);
    expect(backgroundShown()).toBe(false);
  });

  it("calls onDismissed only once the entry has slid out", () => {
    const { onDismissed, entry } = renderEntry();
    drag(entry, [-100, -200, -300], 100);
    act(() => {
      vi.advanceTimersByTime(SETTLE_MS - 1);
    });
    expect(onDismissed).not.toHaveBeenCalled();
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(onDismissed).toHaveBeenCalledOnce();
  });
});
