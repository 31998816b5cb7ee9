/*
 * Checks the e-mail pattern, the shared text style and the colour conversion against tables of
 * inputs and expected results.
 */
import { describe, expect, it } from "vitest";
import { emailValidatorRegExp, googleFontStyle, kPrimaryColor, kTextColor } from "./constants";
import { toCssColor } from "./platform/color";

describe("emailValidatorRegExp", () => {
  it.each([
    ["first.last@mail.com", true],
    ["a.b.c@shop.co.il", true],
    ["user@mail.com!!", true],
    ["user@mail.c0m", true],
    ["first-last@mail.com", false],
    ["first+tag@mail.com", false],
    ["user@my-mail.com", false],
    ["user@localhost", false],
    [" user@mail.com", false],
    ["@mail.com", false],
    ["user@.com", false],
    ["user@mail.", false],
  ])("%s matches at the start: %s", (text, matches) => {
    expect(emailValidatorRegExp.test(text)).toBe(matches);
  });

  it("ends its match after the first label that follows a full stop", () => {
    // A domain label cannot contain a full stop, so the match takes shop, then .co, and leaves
    // .il.
    expect(emailValidatorRegExp.exec("a@shop.co.il")?.[0]).toBe("a@shop.co");
  });
});

describe("googleFontStyle", () => {
  it.each([
    [false, 400],
    [true, 700],
  ])("bold %s gives Cairo at weight %i and the size unchanged", (bold, weight) => {
    expect(googleFontStyle(kTextColor, 14, bold)).toMatchObject({
      fontFamily: expect.stringMatching(/^Cairo\b/),
      fontWeight: weight,
      fontSize: 14,
      color: "#757575",
    });
  });
});

describe("toCssColor", () => {
  // Input is ARGB but CSS puts alpha last: 0x80000000 becomes #00000080, and a full alpha of ff is
  // left out.
  it.each([
    { argb: kPrimaryColor, css: "#ff7643" },
    { argb: 0xffffffff, css: "#ffffff" },
    { argb: 0x80000000, css: "#00000080" },
    { argb: 0x00ff0000, css: "#ff000000" },
  ])("gives $css", ({ argb, css }) => {
    expect(toCssColor(argb)).toBe(css);
  });
});
