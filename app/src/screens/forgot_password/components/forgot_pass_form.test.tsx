/*
 * Plays steps of typing, clearing and pressing on the forgot-password page and compares the listed
 * error texts after each one. The table pins the order in which texts come and go, which depends
 * on both the press and the change handling of the form. The last typed value in these cases may
 * be valid, yet the page stays where it is.
 */
import { cleanup } from "@testing-library/preact";
import { afterEach, describe, expect, it } from "vitest";
import { kEmailNullError as emailNull, kInvalidEmailError as invalidEmail } from "@/components/account_rules";
import { field, listedErrors, nextButton, renderPage } from "@/testing/form_test_support";
import { ForgotpasswordScreen } from "../forgot_password_screen";

afterEach(cleanup);

/**
 * The steps are told apart by which key they have, so each kind needs a key of its own.
 */
type Step = { press: true } | { type: string } | { clear: true };

describe("forgot-password form", () => {
  it.each<{ name: string; steps: Step[]; listed: string[][] }>([
    {
      name: "an empty field lists one more text per press, then nothing",
      steps: [{ press: true }, { press: true }, { press: true }],
      listed: [[emailNull], [emailNull, invalidEmail], [emailNull, invalidEmail]],
    },
    {
      name: "one character takes only the first text; a matching value takes the second",
      steps: [{ press: true }, { press: true }, { type: "a" }, { type: "@shop" }, { type: ".com" }],
      listed: [[emailNull], [emailNull, invalidEmail], [invalidEmail], [invalidEmail], []],
    },
    {
      name: "a value that does not match lists the invalid text at the first press",
      steps: [{ type: "user@shop" }, { press: true }, { press: true }],
      listed: [[], [invalidEmail], [invalidEmail]],
    },
    {
      name: "a valid e-mail lists nothing",
      steps: [{ type: "user@shop.com" }, { press: true }],
      listed: [[], []],
    },
    {
      name: "emptying the field again and pressing lists the empty text after the other",
      steps: [{ type: "x" }, { press: true }, { clear: true }, { press: true }],
      listed: [[], [invalidEmail], [invalidEmail], [invalidEmail, emailNull]],
    },
  ])("$name", async ({ steps, listed }) => {
    const { user, location } = renderPage(<ForgotpasswordScreen />, "/forgot_password");
    const seen: string[][] = [];
    for (const step of steps) {
      if ("press" in step) await user.click(nextButton());
      else if ("clear" in step) await user.clear(field("الايميل"));
      else await user.type(field("الايميل"), step.type);
      // Recorded after every step, not just at the end, so a text that appears and goes again is
      // noticed.
      seen.push(listedErrors());
    }
    expect(seen).toEqual(listed);
    // The field never shows an error state and the button never leaves the page.
    expect(field("الايميل").getAttribute("aria-invalid")).toBe("false");
    expect(location()).toBe("/forgot_password");
  });
});
