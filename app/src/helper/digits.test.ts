import { describe, expect, it } from "vitest";
import { asciiDigits } from "./digits";

describe("asciiDigits", () => {
  it.each([
    ["٠١٢٣٤٥٦٧٨٩", "0123456789"],
    ["۰۱۲۳۴۵۶۷۸۹", "0123456789"],
    ["+٩٧٢ ۵۰-123", "+972 50-123"],
    ["١٢.٥", "12.5"],
    ["abc", "abc"],
    // The Arabic decimal separator and other letters are left as they are.
    ["٫٬ي", "٫٬ي"],
  ])("%j reads as %j", (typed, ascii) => {
    expect(asciiDigits(typed)).toBe(ascii);
  });
});
