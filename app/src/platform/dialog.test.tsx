/*
 * Drives showDialog through a mounted DialogHost and the DOM's own history, checking what each way
 * of closing resolves with and which history entry is current afterwards. Tests open dialogs with
 * openChoice, which also records each promise so that the teardown can wait for history steps
 * still under way. Because history steps finish asynchronously, history.state is compared with the
 * page's state only after the dialog's promise has settled.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { DialogHost, showDialog } from "./dialog";

// A stand-in for a page's own history state (what a router keeps there).
const pageState = { page: "home" };
const opened: Promise<unknown>[] = [];

/**
 * The answer starts as "pending" because undefined is a real result: a dismissed dialog gives
 * undefined, an open one still gives "pending". Opening inside act renders the dialog before this
 * returns, so callers can query it at once.
 */
function openChoice(label = "choice") {
  let answer: string | undefined | "pending" = "pending";
  let promise: Promise<string | undefined> = Promise.resolve(undefined);
  act(() => {
    promise = open();
  });
  opened.push(promise);
  return { promise, answer: () => answer };

  function open() {
    return showDialog<string>(
      (close) => (
        <div>
          <p>body of {label}</p>
          <button type="button" onClick={() => close("Agree")}>
            agree {label}
          </button>
        </div>
      ),
      { label },
    ).then((value) => {
      answer = value;
      return value;
    });
  }
}

beforeEach(() => {
  history.replaceState(pageState, "");
  render(<DialogHost />);
});

afterEach(async () => {
  // Leave no dialog open and no history step on its way for the next test.
  while (screen.queryAllByRole("dialog").length > 0) {
    // Escape closes the top dialog only, so stacked dialogs take one pass each.
    fireEvent.keyDown(document, { key: "Escape" });
  }
  // Waits for the history steps before unmounting; a late one could otherwise move the next test
  // off the entry it has just prepared.
  await act(async () => {
    await Promise.all(opened.splice(0));
  });
  cleanup();
});

describe("showDialog", () => {
  it("resolves with the value of the closing button and leaves the history as it was", async () => {
    const { promise } = openChoice();
    expect(screen.getByRole("dialog", { name: "choice" })).toBeTruthy();
    expect(history.state).not.toEqual(pageState);

    fireEvent.click(screen.getByRole("button", { name: "agree choice" }));
    // The dialog leaves the page at once, while its promise still waits for the history step.
    expect(screen.queryByRole("dialog")).toBeNull();
    await expect(promise).resolves.toBe("Agree");
    expect(history.state).toEqual(pageState);
  });

  it.each([
    [
      "a tap on the backdrop",
      () => fireEvent.click(document.querySelector("[data-dialog-backdrop]") as Element),
    ],
    ["Escape", () => fireEvent.keyDown(document, { key: "Escape" })],
    ["the back action", () => history.back()],
  ])("resolves undefined on %s", async (_name, dismiss) => {
    const { promise } = openChoice();
    act(dismiss);
    await expect(promise).resolves.toBeUndefined();
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(history.state).toEqual(pageState);
  });

  // The marker "earlier-1" matches no open dialog, so arriving there counts as having left the top
  // dialog's entry, and it closes.
  it("closes on the back action over an entry left by a dialog of an earlier load", async () => {
    const leftOver = { ...pageState, platformDialog: "earlier-1" };
    history.replaceState(leftOver, "");
    const { promise } = openChoice();
    act(() => history.back());
    await expect(promise).resolves.toBeUndefined();
    expect(history.state).toEqual(leftOver);
  });

  it("stays open on a tap inside its surface", async () => {
    const { answer } = openChoice();
    fireEvent.click(screen.getByText("body of choice"));
    // Lets queued promise callbacks run, so a wrongly resolved dialog would already have replaced
    // "pending".
    await act(async () => {});
    expect(screen.getByRole("dialog")).toBeTruthy();
    expect(answer()).toBe("pending");
  });

  it("closes only the top dialog on one back action", async () => {
    const lower = openChoice("lower");
    const upper = openChoice("upper");
    // This step lands on the lower dialog's entry, which stays in place until its own button takes
    // it back.
    act(() => history.back());
    await expect(upper.promise).resolves.toBeUndefined();
    expect(screen.getByRole("dialog", { name: "lower" })).toBeTruthy();
    expect(lower.answer()).toBe("pending");

    fireEvent.click(screen.getByRole("button", { name: "agree lower" }));
    await expect(lower.promise).resolves.toBe("Agree");
    expect(history.state).toEqual(pageState);
  });

  it("keeps its own history steps from the page's other popstate listeners", async () => {
    const heard: unknown[] = [];
    const listener = (event: PopStateEvent) => heard.push(event.state);
    window.addEventListener("popstate", listener);
    try {
      const byButton = openChoice();
      fireEvent.click(screen.getByRole("button", { name: "agree choice" }));
      await byButton.promise;
      const byBack = openChoice();
      act(() => history.back());
      await byBack.promise;
      // Covers both paths: the step made after a button closes the dialog, and the user's own back
      // action.
      expect(heard).toEqual([]);
    } finally {
      window.removeEventListener("popstate", listener);
    }
  });

  it("lets a caller open a page right after the answer without a stale entry below it", async () => {
    const { promise } = openChoice();
    fireEvent.click(screen.getByRole("button", { name: "agree choice" }));
    await promise;
    // Had the promise resolved before the dialog's entry was taken back, this page would sit above
    // that entry and the step back would land on it.
    history.pushState({ page: "next" }, "");

    const arrived = new Promise<unknown>((resolve) =>
      window.addEventListener("popstate", (event) => resolve(event.state), { once: true }),
    );
    history.back();
    expect(await arrived).toEqual(pageState);
    await waitFor(() => expect(history.state).toEqual(pageState));
  });
});
