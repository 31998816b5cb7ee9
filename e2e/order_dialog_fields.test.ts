// The quantity fields of the order dialogs as a person types into them: the focus is there at
// once, a focused field shows it, blanks around a number do not count, and a quantity the offers
// dialog will not take is marked and named.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { setupShop } from "./harness";

const shop = setupShop();

const quantityError = "الرجاء التأكد من الرقم المدخل";
const store = "تخزين";

/**
 * Limited to the carousel page with index 0, so `first()` and `nth(index)` pick among that page's
 * products. The pattern is anchored at the start because the rest of each button's name differs.
 */
function addButtons(page: Page) {
  return page.locator('[data-carousel-page="0"]').getByRole("button", { name: /^أضف إلى السلة: / });
}

/**
 * Answers "" while no badge is drawn. Checking the count first keeps `textContent()` from waiting
 * for an element that may not exist, so callers can poll this.
 */
async function badgeCount(page: Page): Promise<string> {
  const count = page.getByTestId("cart-badge-count");
  return (await count.count()) === 0 ? "" : ((await count.textContent()) ?? "");
}

describe("the product's order dialog", () => {
  it("opens with the focus in the quantity field, so that a typed number goes there", async () => {
    const page = await shop.newCustomerPhone();
    await addButtons(page).first().click();
    const field = page.getByRole("dialog").getByLabel("الكمية");
    await expect.poll(() => field.evaluate((el) => el === document.activeElement)).toBe(true);
    // Typed through the page's keyboard, which reaches whatever holds the focus. `fill` would
    // focus the field itself and hide a missing initial focus.
    await page.keyboard.type("2");
    expect(await field.inputValue()).toBe("2");
  });

  it("stores a quantity typed with a blank before or after it", async () => {
    const page = await shop.newCustomerPhone();
    const typed = [" 2", "2 "];
    // Each text goes to a different product, so two stored quantities make two cart lines. The
    // badge must then read "2", the number of lines, not 4, the sum of the quantities.
    for (const [index, text] of typed.entries()) {
      await addButtons(page).nth(index).click();
      const dialog = page.getByRole("dialog");
      await dialog.getByLabel("الكمية").fill(text);
      await dialog.getByRole("button", { name: store }).click();
      // The next round looks up a dialog by role alone, so the old one has to be gone first.
      await dialog.waitFor({ state: "detached" });
    }
    await expect.poll(() => badgeCount(page)).toBe(String(typed.length));
  });
});

describe("the offers dialog", () => {
  // "abc" is no number at all, but JavaScript's `Number("1e9")` gives 1000000000, so a check for
  // NaN alone would let the second value through.
  it.each(["abc", "1e9"])("marks %j in the field and says why", async (typed) => {
    const page = await shop.newCustomerPhone();
    const offers = page.getByRole("region", { name: "عرض خاص" });
    await offers.getByRole("button").first().click();
    const dialog = page.getByRole("dialog");
    const field = dialog.getByLabel("الكمية");
    await expect.poll(() => field.evaluate((el) => el === document.activeElement)).toBe(true);
    await field.fill(typed);
    await dialog.getByRole("button", { name: store }).click();
    await page.getByRole("status").getByText(quantityError).waitFor();
    expect(await field.getAttribute("aria-invalid")).toBe("true");
    expect(await dialog.count()).toBe(1);
    // the bar stands above the carousel's controls, not over them
    const bar = await page.getByRole("status").boundingBox();
    const controls = await page.getByRole("button", { name: "الصفحة التالية" }).boundingBox();
    // `boundingBox()` gives null for an invisible element, and the chain then yields null, which
    // fails `toBe(true)`. A bar at y 600 with height 40 passes only if the controls start at 640
    // or lower.
    expect(bar && controls && bar.y + bar.height <= controls.y).toBe(true);
  });
});

describe("a text field", () => {
  it("looks different while it has the focus", async () => {
    const page = await shop.newCustomerPhone();
    await shop.open(page, "/sign_in");
    const email = page.getByLabel("الايميل");
    const password = page.getByLabel("كلمة المرور");
    // Joins the frame's border, shadow and outline into one string, so a change in any of them
    // counts as a different look. Without a `.text-field` ancestor the element itself is measured.
    const look = (field: typeof email) =>
      field.evaluate((el) => {
        const frame = getComputedStyle(el.closest(".text-field") ?? el);
        return `${frame.borderColor} ${frame.borderWidth} ${frame.boxShadow} ${frame.outlineStyle}`;
      });
    await email.tap();
    const focused = await look(email);
    const unfocused = await look(password);
    expect(focused).not.toBe(unfocused);
    // Moving the focus swaps the two looks exactly, which shows that the style follows the focus
    // and is not a fixed difference between the fields.
    await password.tap();
    expect(await look(password)).toBe(focused);
    expect(await look(email)).toBe(unfocused);
  });
});
