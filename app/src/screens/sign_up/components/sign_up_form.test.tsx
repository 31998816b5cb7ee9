/*
 * Drives the rendered sign-up page as a user would: it types into fields found by their Arabic
 * labels, presses the next button and reads the error texts listed. One table checks which errors
 * a press lists, a second which of them an edit takes away, and the last case that the
 * confirmation is held against the current password. Cleanup after each test gives the next one a
 * fresh page.
 */
import { cleanup } from "@testing-library/preact";
import { afterEach, describe, expect, it } from "vitest";
import {
  kEmailNullError as emailNull,
  kInvalidEmailError as invalidEmail,
  kMatchPassError as mismatch,
  kPassNullError as passNull,
  kShortPassError as short,
} from "@/components/account_rules";
import { field, listedErrors, nextButton, renderPage } from "@/testing/form_test_support";
import { SignUpScreen } from "../sign_up_screen";

afterEach(cleanup);

const labels = { email: "الايميل", password: "كلمة المرور", confirm: "تاكيد كلمة المرور" } as const;
type Field = keyof typeof labels;

async function showForm(values: Record<Field, string>) {
  const page = renderPage(<SignUpScreen />, "/sign_up");
  // Fields are filled one after the other in the order of labels, so the password is complete
  // before the confirmation is typed.
  for (const name of Object.keys(labels) as Field[]) await fill(page.user, name, values[name]);
  return page;
}

async function fill(user: ReturnType<typeof renderPage>["user"], name: Field, value: string) {
  // Clearing first makes this a replacement, so the same helper serves the first filling and later
  // edits; an empty value stops here.
  await user.clear(field(labels[name]));
  if (value) await user.type(field(labels[name]), value);
}

describe("sign-up form validation", () => {
  it.each([
    { email: "", password: "", confirm: "", listed: [emailNull, passNull] },
    { email: "new@shop.com", password: "12345678", confirm: "12345679", listed: [mismatch] },
    { email: "new@shop.com", password: "1234567", confirm: "1234567", listed: [short] },
    { email: "bad", password: "", confirm: "x", listed: [invalidEmail, passNull, mismatch] },
    { email: "a@b", password: "12345678", confirm: "", listed: [invalidEmail, passNull] },
  ])("e-mail $email, password $password, confirmation $confirm lists $listed", async (row) => {
    const { user, location } = await showForm(row);
    await user.click(nextButton());
    expect(listedErrors()).toEqual(row.listed);
    // A second press must leave the list as it was, with no text added twice.
    await user.click(nextButton());
    expect(listedErrors()).toEqual(row.listed);
    expect(location()).toBe("/sign_up");
  });

  it.each<{ rule: string; start: Record<Field, string>; edit: [Field, string]; left: string[] }>([
    {
      rule: "e-mail no longer empty takes only the e-mail text",
      start: { email: "", password: "", confirm: "" },
      edit: ["email", "a"],
      left: [passNull],
    },
    {
      rule: "the password field takes the empty-password text that the confirmation shares",
      start: { email: "", password: "", confirm: "" },
      edit: ["password", "1"],
      left: [emailNull],
    },
    {
      rule: "a password of 8 characters takes the short text",
      start: { email: "new@shop.com", password: "1234567", confirm: "1234567" },
      edit: ["password", "12345678"],
      left: [],
    },
    {
      rule: "a confirmation equal to the password takes the mismatch text",
      start: { email: "new@shop.com", password: "12345678", confirm: "12345679" },
      edit: ["confirm", "12345678"],
      left: [],
    },
    {
      rule: "a matching e-mail takes the invalid-e-mail text",
      start: { email: "bad", password: "12345678", confirm: "12345678" },
      edit: ["email", "bad@shop.com"],
      left: [],
    },
  ])("$rule", async ({ start, edit, left }) => {
    const { user } = await showForm(start);
    await user.click(nextButton());
    // No press follows the edit, so the change alone must take the text away: once 12345678 has
    // replaced 1234567, the short text is gone.
    await fill(user, ...edit);
    expect(listedErrors()).toEqual(left);
  });

  it("compares the confirmation with the password as it is typed now", async () => {
    const { user } = await showForm({ email: "new@shop.com", password: "12345678", confirm: "12345678" });
    // The confirmation still holds 12345678, so the next press must list the mismatch.
    await fill(user, "password", "87654321");
    await user.click(nextButton());
    expect(listedErrors()).toEqual([mismatch]);
  });
});
