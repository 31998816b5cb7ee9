/*
 * Plays scripted pointer steps on a rendered ZoomViewer and counts the calls of onDoubleTap. Each
 * case lists presses, releases and waits; the loop fires the pointer events at the picture, from
 * where they bubble to the viewer's handlers. Fake timers also drive the Date.now that the
 * handlers read, so the pauses are exact and take no real time.
 */
import { act, cleanup, fireEvent, render } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ZoomViewer } from "./zoom_viewer";

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

type Step =
  { wait: number } | { down: number; x: number; y?: number } | { up: number; x: number; y?: number };

/**
 * A tap is timed at its release, so two taps lie 40 ms farther apart than the wait between them:
 * 150 gives 190, within DOUBLE_TAP_MS, and 400 gives 440, beyond it.
 */
const tap = (x: number, pointer = 1): Step[] => [{ down: pointer, x }, { wait: 40 }, { up: pointer, x }];

describe("ZoomViewer double tap", () => {
  it.each<{ name: string; steps: Step[]; calls: number }>([
    { name: "two taps in quick succession", steps: [...tap(100), { wait: 150 }, ...tap(104)], calls: 1 },
    { name: "two taps too far apart in time", steps: [...tap(100), { wait: 400 }, ...tap(100)], calls: 0 },
    {
      name: "two quick taps far apart on screen",
      steps: [...tap(100), { wait: 100 }, ...tap(260)],
      calls: 0,
    },
    {
      name: "a pan, then a tap",
      steps: [{ down: 1, x: 100 }, { wait: 60 }, { up: 1, x: 200 }, { wait: 100 }, ...tap(200)],
      calls: 0,
    },
    {
      name: "a two-finger pinch, then a tap",
      steps: [
        { down: 1, x: 100 },
        { down: 2, x: 200 },
        { wait: 80 },
        { up: 1, x: 100 },
        { up: 2, x: 200 },
        ...tap(100),
      ],
      calls: 0,
    },
    {
      name: "three quick taps",
      steps: [...tap(100), { wait: 100 }, ...tap(100), { wait: 100 }, ...tap(100)],
      calls: 1,
    },
  ])("$name", ({ steps, calls }) => {
    const onDoubleTap = vi.fn();
    const { container } = render(<ZoomViewer src="/a.png" height={1000} onDoubleTap={onDoubleTap} />);
    const viewer = container.querySelector("[data-zoom-viewer]") as HTMLElement;
    const target = viewer.querySelector("img") as HTMLElement;
    for (const step of steps) {
      if ("wait" in step)
        act(() => {
          vi.advanceTimersByTime(step.wait);
        });
      else if ("down" in step)
        fireEvent.pointerDown(target, { pointerId: step.down, clientX: step.x, clientY: step.y ?? 50 });
      else fireEvent.pointerUp(target, { pointerId: step.up, clientX: step.x, clientY: step.y ?? 50 });
    }
    // Three quick taps give one call, since a recognised pair clears the remembered tap and the
    // third starts afresh.
    expect(onDoubleTap).toHaveBeenCalledTimes(calls);
  });
});
