/*
 * Renders the tab bar with three items and checks what it reports on a tap and how it marks the
 * current tab. Only the second item has an active icon, so both the switch of icon and the
 * fallback can be seen.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/preact";
import { afterEach, describe, expect, it, vi } from "vitest";
import { BottomNavigationBar } from "./bottom_navigation_bar";

// The queries search the whole document, so a bar left from an earlier test would add its tabs to
// the results.
afterEach(cleanup);

const items = [
  { label: "one", icon: <i>icon one</i> },
  { label: "two", icon: <i>icon two</i>, activeIcon: <i>active two</i> },
  { label: "three", icon: <i>icon three</i> },
];

function renderBar(currentIndex: number) {
  const onTap = vi.fn();
  render(
    <BottomNavigationBar
      items={items}
      currentIndex={currentIndex}
      onTap={onTap}
      unselectedColor={0xffebc6c6}
      selectedColor="rgb(255, 118, 67)"
    />,
  );
  return onTap;
}

describe("BottomNavigationBar", () => {
  it.each([0, 1, 2])("reports a tap on tab %i, the current one included", (index) => {
    const onTap = renderBar(1);
    fireEvent.click(screen.getAllByRole("tab")[index]);
    expect(onTap).toHaveBeenCalledExactlyOnceWith(index);
  });

  it("marks the current tab with its active icon and colour, and labels every tab", () => {
    renderBar(1);
    const tabs = screen.getAllByRole("tab");
    expect(tabs.map((tab) => tab.getAttribute("aria-selected"))).toEqual(["false", "true", "false"]);
    // The text of a tab is its icon followed by its label with nothing between: "icon one" and
    // "one" give "icon oneone".
    expect(tabs.map((tab) => tab.textContent)).toEqual(["icon oneone", "active twotwo", "icon threethree"]);
    // The unselected colour 0xffebc6c6 reads as eb, c6, c6 after the leading ff, which is 235,
    // 198, 198.
    expect(tabs.map((tab) => tab.style.color)).toEqual([
      "rgb(235, 198, 198)",
      "rgb(255, 118, 67)",
      "rgb(235, 198, 198)",
    ]);
  });

  it("falls back to the plain icon for a current tab without an active one", () => {
    renderBar(0);
    expect(screen.getAllByRole("tab")[0].textContent).toBe("icon oneone");
  });
});
