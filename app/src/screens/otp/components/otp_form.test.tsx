/*
 * Drives the rendered one-time-code page through its fields and button, while the backend is
 * replaced by a function that records each request in `sent` and answers with status 400. A table
 * of bad inputs checks which rule texts are listed and that no request leaves the form, and one
 * full submission checks the exact request body and the refusal text. The page takes the recovery
 * address from session storage, so that has to be written before the page is rendered, and the
 * last case removes it first.
 */
import { cleanup, screen, waitFor } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import {
  kMatchPassError as mismatch,
  kPassNullError as passNull,
  kShortPassError as short,
} from "@/components/account_rules";
import { setFetch } from "@/helper/backend";
import { writeItem } from "@/platform/device_storage";
import { field, listedErrors, renderPage } from "@/testing/form_test_support";
import { recoveryTexts } from "../../forgot_password/components/recovery_texts";
import { OtpScreen } from "../otp_screen";

/**
 * Emptied in place rather than replaced, because the replaced fetch pushes to this same array in
 * every test.
 */
const sent: Array<{ path: string; body: unknown }> = [];

beforeEach(() => {
  sent.length = 0;
  writeItem("session", "vuro.recoveryEmail", "forgetful@shop.com");
  // The shop refuses every code: the form must then say so and stay.
  setFetch(async (input, init) => {
    sent.push({ path: new URL(input).pathname, body: JSON.parse(String(init?.body)) });
    return new Response(JSON.stringify({ error: "wrong or expired code" }), { status: 400 });
  });
});
afterEach(() => {
  cleanup();
  sessionStorage.clear();
});

const changeButton = () => screen.getByRole("button", { name: "تغيير كلمة المرور" });

describe("one-time-code form", () => {
  it.each([
    { code: "", password: "", confirm: "", listed: [recoveryTexts.codeRule, passNull] },
    { code: "12345", password: "12345678", confirm: "12345678", listed: [recoveryTexts.codeRule] },
    { code: "12a456", password: "1234567", confirm: "1234567", listed: [recoveryTexts.codeRule, short] },
    { code: "123456", password: "12345678", confirm: "12345679", listed: [mismatch] },
  ])("code $code, password $password, confirmation $confirm lists $listed and sends nothing", async (row) => {
    // Row four has a valid code and password, so only the confirmation, differing in its last
    // digit, is listed.
    const { user, location } = renderPage(<OtpScreen />, "/otp");
    for (const [label, value] of [
      ["رمز التحقق", row.code],
      ["كلمة المرور الجديدة", row.password],
      ["تاكيد كلمة المرور", row.confirm],
    ]) {
      // An empty value leaves the field as rendered, so the first row submits a blank form.
      if (value) await user.type(field(label), value);
    }
    await user.click(changeButton());
    expect(listedErrors()).toEqual(row.listed);
    expect(sent).toEqual([]);
    expect(location()).toBe("/otp");
  });

  it("sends an Arabic-Indic code as ASCII digits with the address it was asked for, and shows a refusal", async () => {
    const { user, location } = renderPage(<OtpScreen />, "/otp");
    await user.type(field("رمز التحقق"), "١٢٣٤٥٦");
    await user.type(field("كلمة المرور الجديدة"), "new password");
    await user.type(field("تاكيد كلمة المرور"), "new password");
    await user.click(changeButton());
    // This text comes with the answer and not with validation, so it has to be waited for; by then
    // the request is in `sent`.
    await waitFor(() => expect(listedErrors()).toEqual([recoveryTexts.wrongCode]));
    expect(sent).toEqual([
      {
        path: "/resetPassword",
        body: {
          type: "resetPassword",
          email: "forgetful@shop.com",
          code: "123456",
          password: "new password",
        },
      },
    ]);
    expect(location()).toBe("/otp");
  });

  it("without a code asked for, leads back to the forgot-password screen", async () => {
    // Undoes the address stored by beforeEach, which makes the page show its other branch.
    sessionStorage.clear();
    const { user, location } = renderPage(<OtpScreen />, "/otp");
    expect(screen.getByText(recoveryTexts.noCodeAsked)).toBeTruthy();
    await user.click(screen.getByRole("button", { name: "التالي" }));
    expect(location()).toBe("/forgot_password");
  });
});
