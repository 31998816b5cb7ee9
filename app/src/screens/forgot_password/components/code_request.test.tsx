/*
 * Drives the rendered forgot-password page with a replaced fetch, so no server is needed. The
 * table runs the same press once for each answer and checks the route, the request and the
 * remembered address; the last case checks that a press can also send nothing.
 */
import { recoveryResults } from "@protocol";
import { cleanup, screen, waitFor } from "@testing-library/preact";
import { afterEach, describe, expect, it } from "vitest";
import { setFetch } from "@/helper/backend";
import { recoveryEmail } from "@/helper/recovery";
import { field, nextButton, renderPage } from "@/testing/form_test_support";
import { ForgotpasswordScreen } from "../forgot_password_screen";
import { recoveryTexts } from "./recovery_texts";

afterEach(() => {
  cleanup();
  // Unmounting leaves session storage as it is, so it is emptied apart and no case starts with
  // what an earlier one stored.
  sessionStorage.clear();
});

describe("asking for a code", () => {
  it.each([
    { answer: recoveryResults.sent, opens: "/otp", notice: false },
    { answer: recoveryResults.noMail, opens: "/forgot_password", notice: true },
  ])(
    "the answer $answer opens $opens; the no-mail notice shows: $notice",
    async ({ answer, opens, notice }) => {
      const sent: unknown[] = [];
      setFetch(async (input, init) => {
        // Keeping the path and the parsed body leaves the base address and the order of the JSON
        // keys out of the comparison.
        sent.push([new URL(input).pathname, JSON.parse(String(init?.body))]);
        return new Response(JSON.stringify({ result: answer }), {
          headers: { "content-type": "application/json; charset=utf-8" },
        });
      });
      const { user, location } = renderPage(<ForgotpasswordScreen />, "/forgot_password");
      await user.type(field("الايميل"), "forgetful@shop.com");
      await user.click(nextButton());
      await waitFor(() => expect(location()).toBe(opens));
      if (notice) await screen.findByText(recoveryTexts.noMail);
      // Comparing the whole list also proves that one press makes exactly one request.
      expect(sent).toEqual([["/forgotPassword", { type: "forgotPassword", email: "forgetful@shop.com" }]]);
      // The address is kept for the code screen only when a code was sent; after the no-mail
      // answer there is none.
      expect(recoveryEmail()).toBe(notice ? undefined : "forgetful@shop.com");
    },
  );

  it("sends nothing for an address that does not match the pattern", async () => {
    const sent: unknown[] = [];
    setFetch(async (input) => {
      sent.push(input);
      return new Response("{}");
    });
    const { user } = renderPage(<ForgotpasswordScreen />, "/forgot_password");
    await user.type(field("الايميل"), "forgetful@shop");
    await user.click(nextButton());
    // A request that never comes cannot be awaited, so one gets 50 ms to show up before the list
    // is checked.
    await new Promise((r) => setTimeout(r, 50));
    expect(sent).toEqual([]);
  });
});
