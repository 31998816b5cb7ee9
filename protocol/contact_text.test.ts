/*
 * Checks the cleaning and counting of contact texts against fixed examples: direction marks and
 * stray joiners must go, while joiners inside an emoji sequence or a Persian word must stay, since
 * removing those would change the visible text.
 */
import { describe, expect, it } from "vitest";
import { textLength, withoutInvisibleMarks } from "./contact_text";

describe("cleaning contact texts", () => {
  it.each([
    ["a telephone copied from contacts", "\u202A050-1234567\u202C", "050-1234567"],
    ["isolates and marks around a number", "\u2066+972\u200E 50\u2069", "+972 50"],
    ["a name followed by a right-to-left mark", "سعيد\u200F", "سعيد"],
    ["an Arabic letter mark", "\u061Cمحمد", "محمد"],
    ["a family emoji", "سعيد 👨\u200D👩\u200D👧", "سعيد 👨\u200D👩\u200D👧"],
    ["a Persian word with a non-joiner", "می\u200Cخواهم", "می\u200Cخواهم"],
    ["joiners at the ends and beside blanks", "\u200Dسعيد \u200C\u200Dكريم\u200D", "سعيد كريم"],
    ["a joiner left alone once the marks go", "\u200F\u200Dسعيد", "سعيد"],
  ])("%s", (_, typed, sent) => {
    expect(withoutInvisibleMarks(typed)).toBe(sent);
  });

  it("counts an emoji as one character, as the server does", () => {
    // Three emoji and two joiners are five code points, where the UTF-16 length would be eight.
    expect(textLength("👨\u200D👩\u200D👧")).toBe(5);
    expect(textLength("😀x")).toBe(2);
  });
});
