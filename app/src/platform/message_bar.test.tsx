/*
 * Checks how long a message stays, how a new one replaces it and where the bar sits, with one
 * MessageBarHost mounted per test on a fake clock. The message and its timer live in the message
 * bar's module, not in the host, so they outlast an unmount and each test has to let them run out.
 */
import { act, cleanup, render, screen } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MESSAGE_BAR_DURATION_MS, MessageBarHost, showMessageBar } from "./message_bar";

function shownText(): string | null {
  return screen.queryByRole("status")?.textContent ?? null;
}

beforeEach(() => {
  vi.useFakeTimers();
  render(<MessageBarHost />);
});

afterEach(() => {
  act(() => {
    // Runs out any message still shown; unmounting the host alone would leave it in the module for
    // the next test.
    vi.advanceTimersByTime(MESSAGE_BAR_DURATION_MS);
  });
  cleanup();
  vi.useRealTimers();
});

describe("message bar", () => {
  it("shows a message for five seconds", () => {
    act(() => showMessageBar("first"));
    expect(shownText()).toBe("first");
    act(() => {
      vi.advanceTimersByTime(4999);
    });
    expect(shownText()).toBe("first");
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(shownText()).toBeNull();
  });

  it("replaces the shown message with a new one, which gets its own five seconds", () => {
    act(() => showMessageBar("first"));
    act(() => {
      vi.advanceTimersByTime(3000);
    });
    act(() => showMessageBar("second"));
    expect(screen.getAllByRole("status")).toHaveLength(1);
    expect(shownText()).toBe("second");

    act(() => {
      vi.advanceTimersByTime(MESSAGE_BAR_DURATION_MS - 1);
    });
    expect(shownText()).toBe("second");
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(shownText()).toBeNull();
  });

  it("sits above a bottom navigation bar on screen, and at the very bottom without one", () => {
    const { unmount } = render(<nav data-bottom-navigation-bar="" />);
    const nav = document.querySelector("[data-bottom-navigation-bar]") as HTMLElement;
    const foot = window.innerHeight;
    // jsdom reports empty rectangles, and a bar of height 0 is ignored. This one ends at the
    // window's foot and starts 56 px above it, hence the 56px expected below.
    vi.spyOn(nav, "getBoundingClientRect").mockReturnValue(new DOMRect(0, foot - 56, 390, 56));
    act(() => showMessageBar("above"));
    expect(screen.getByRole("status").style.bottom).toBe("56px");

    unmount();
    act(() => showMessageBar("alone"));
    expect(screen.getByRole("status").style.bottom).toBe("0px");
  });

  it("shows the same text again as a fresh message", () => {
    act(() => showMessageBar("same"));
    act(() => {
      vi.advanceTimersByTime(4000);
    });
    act(() => showMessageBar("same"));
    act(() => {
      // 8000 ms after the first message but only 4000 after the second: the text would be gone had
      // the repeat not restarted the five seconds.
      vi.advanceTimersByTime(4000);
    });
    expect(shownText()).toBe("same");
  });
});
