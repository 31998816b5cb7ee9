/*
 * Renders the checkout card and the cart line with the app's own cart and profile state, then
 * checks the text they show and where a press leads. The cart is filled through replaceCartLines
 * before rendering, because the card takes its lines from shared state and not from props. Since
 * that state outlives a test, it is reset after each one, once the components have been unmounted.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/preact";
import { MemoryRouter, useLocation } from "react-router";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { setFetch } from "@/helper/backend";
import { shop } from "@/helper/httpClientOperations";
import { Cart } from "@/models/Cart";
import { Product } from "@/models/Product";
import { Providers } from "@/models/providers";
import { MessageBarHost } from "@/platform/message_bar";
import { setProfile } from "@/state/account";
import { replaceCartLines } from "@/state/cart";
import { resetForTests } from "@/state/reset_for_tests";
import { CartCard } from "./cart_card";
import { CheckoutCard, confirmLabel, contactMissingText } from "./check_out_card";

function line(id: number, price: number, quantity: number): Cart {
  const product = new Product({
    id,
    name: `model ${id}`,
    description: "",
    image: `p${id}.png`,
    price,
    quantity: 10,
    refund: 0,
    isOffer: false,
    specialOffer: "",
  });
  return new Cart(product, quantity);
}

/**
 * Prints the router's path and navigation state as text, so a test can read where a press led and
 * what it handed over.
 */
function Where() {
  const location = useLocation();
  return (
    <>
      <output data-testid="where">{location.pathname}</output>
      <output data-testid="opened-with">{JSON.stringify(location.state)}</output>
    </>
  );
}

function renderCheckout() {
  return render(
    <Providers>
      <MemoryRouter initialEntries={["/cart"]}>
        <CheckoutCard />
        <Where />
        <MessageBarHost />
      </MemoryRouter>
    </Providers>,
  );
}

/**
 * One array for the whole test file, so it is emptied in place before each test; a leftover entry
 * would break the check that nothing was sent.
 */
const sent: string[] = [];

beforeEach(() => {
  sent.length = 0;
  // Records what would go to the backend; these tests expect nothing to be sent.
  setFetch(async (input) => {
    sent.push(input);
    throw new Error("no backend in this test");
  });
});

afterEach(() => {
  cleanup();
  resetForTests();
});

describe("checkout total", () => {
  // Besides the sums, the rows fix the format: at least one decimal, so 100 + 20 reads 120.0, and
  // a second one only when needed. In the fifth row 19.99 × 7 = 139.93, and 0.01 more gives
  // 139.94. An empty cart still shows a total, 0.0, but no button.
  it.each([
    { lines: [line(1, 120, 2), line(2, 35.5, 1)], total: "275.5", button: true },
    { lines: [line(1, 100, 1), line(2, 20, 1)], total: "120.0", button: true },
    // Summed in hundredths: no binary noise in the shown total.
    { lines: [line(1, 0.1, 1), line(2, 0.2, 1)], total: "0.3", button: true },
    { lines: [line(1, 349.9, 3), line(2, 120, 2)], total: "1289.7", button: true },
    { lines: [line(1, 19.99, 7), line(2, 0.01, 1)], total: "139.94", button: true },
    { lines: [], total: "0.0", button: false },
  ])("$total with the confirm button: $button", ({ lines, total, button }) => {
    replaceCartLines(lines);
    renderCheckout();
    expect(screen.getByTestId("cart-total").textContent).toBe(`المجموع\n${total} ₪`);
    // queryByRole gives null for a missing button where getByRole would throw, which lets the
    // empty cart share this check.
    expect(screen.queryByRole("button", { name: confirmLabel }) !== null).toBe(button);
  });
});

describe("cart line", () => {
  it.each([
    [120, 2, " 120.0  x2"],
    [99.5, 1, " 99.5  x1"],
  ])("price %s times %s reads %j", (price, quantity, text) => {
    render(<CartCard cart={line(7, price, quantity)} />);
    expect(screen.getByTestId("cart-line-price").textContent).toBe(text);
  });
});

describe("confirming without contact details", () => {
  it.each([
    { case: "a fresh profile", details: {} },
    {
      case: "a phone of blanks only",
      details: { name: "سعيد", lastName: "بصريات", mobile: "   ", address: "حيفا" },
    },
    { case: "no address", details: { name: "سعيد", lastName: "بصريات", mobile: "0501234567", address: "" } },
  ])("with $case asks for the details and sends nothing", ({ details }) => {
    setProfile(details);
    replaceCartLines([line(1, 120, 2)]);
    renderCheckout();
    // onConfirm tests the contact details before its first await, so the message and the new page
    // are expected right after the click, without waiting.
    fireEvent.click(screen.getByRole("button", { name: confirmLabel }));
    expect(screen.getByText(contactMissingText)).toBeTruthy();
    // This state tells the contact form that the checkout opened it, which makes a successful save
    // go back to the cart instead of on to the main page.
    expect(JSON.parse(screen.getByTestId("opened-with").textContent ?? "")).toEqual({ caller: "cart" });
    expect(screen.getByTestId("where").textContent).toBe("/complete_profile");
    expect(shop.demoCarts).toHaveLength(1);
    expect(sent).toEqual([]);
  });
});
