/*
 * Renders the cart badge for counts 0, 3 and 12, checking that the icon is there each time and the
 * count element just for non-zero counts.
 */
import { cleanup, render, screen } from "@testing-library/preact";
import { afterEach, describe, expect, it } from "vitest";
import { iconBtnWithCounter } from "./icon_btn_with_counter";

afterEach(cleanup);

describe("the cart badge", () => {
  it.each([
    [0, null],
    [3, "3"],
    [12, "12"],
  ])("count %i shows the red count %j", (count, shown) => {
    render(iconBtnWithCounter(count));
    expect(
      screen.getByTestId("cart-badge").querySelector('[data-icon="assets/icons/Tab Cart.svg"]'),
    ).not.toBeNull();
    const red = screen.queryByTestId("cart-badge-count");
    // A missing count element reads as null, which the 0 row expects.
    expect(red?.textContent ?? null).toBe(shown);
  });
});
