// The contact details as phones type and paste them: invisible marks taken out, emoji kept, and a
// text the shop cannot take named with the reason.
import { describe, expect, it } from "vitest";
import { fillContactDetails, newCustomer, openTab, texts } from "./customer_steps";
import { setupShop } from "./harness";

/**
 * One shop serves every test here, and each test signs in its own new phone, so no account is
 * shared between them.
 */
const shop = setupShop();

/**
 * Reads the account from the server's own store rather than from the page, so the expectations
 * concern what was kept. A missing account gives undefined in both fields.
 */
async function stored(email: string) {
  const account = await shop.server.store.accounts.findByEmail(email);
  return { name: account?.name, mobile: account?.mobile };
}

describe("contact details with invisible marks", () => {
  // Each row holds a title, the typed telephone and name, then the expected mobile and name.
  // U+202A and U+202C around the number go, while U+200D stays because it joins the emoji into one
  // family.
  it.each([
    ["a telephone copied from contacts", "\u202A0501234567\u202C", "سعيد", "0501234567", "سعيد"],
    ["a name ending in a right-to-left mark", "0501234567", "سعيد\u200F", "0501234567", "سعيد"],
    [
      "a name with a family emoji",
      "0501234567",
      "سعيد 👨\u200D👩\u200D👧",
      "0501234567",
      "سعيد 👨\u200D👩\u200D👧",
    ],
  ])("stores %s, marks taken out and joiners kept", async (_, typedPhone, typedName, mobile, name) => {
    const phone = await newCustomer(shop);
    await openTab(phone.page, texts.profileTab);
    // Waiting starts before the form is sent, since an answer that came earlier would be missed.
    const saved = phone.page.waitForResponse((r) => new URL(r.url()).pathname === "/clientUpdateData");
    await fillContactDetails(phone.page, typedPhone, typedName);
    expect((await saved).status()).toBe(200);
    expect(await stored(phone.email)).toEqual({ name, mobile });
  });

  it("names the field and its limit for a name too long, and sends nothing", async () => {
    const phone = await newCustomer(shop);
    const { page } = phone;
    const updates: string[] = [];
    // Listening before the form is filled makes the empty list below mean that no update left the
    // page.
    page.on("request", (r) => {
      if (new URL(r.url()).pathname === "/clientUpdateData") updates.push(r.url());
    });
    await openTab(page, texts.profileTab);
    await fillContactDetails(page, "0501234567", "س".repeat(10_000));
    await page.getByRole("alert").getByText("الاسم طويل جدا...الحد الأقصى 200 حرفا").waitFor();
    expect(updates).toEqual([]);
    expect((await stored(phone.email)).name).not.toContain("س");
  });
});
