/*
 * Reads the two policy texts as lists of lines and holds them to a fixed layout, so a change of
 * wording that moves a line or renames a heading fails here. The English text is checked against
 * the list of headings, a length range and the shop's name. The Arabic one is then compared with
 * the English line by line, so its layout is right only as long as the English layout is. Both
 * texts also go through the same checks of their ending and of web addresses. The tests share
 * constants but no changing state, so they can run in any order.
 */
import { describe, expect, it } from "vitest";
import { privacyPolicyArabic, privacyPolicyEnglish } from "./privacy_policy";

/**
 * The order counts: the whole list is compared with the lines under Contents, and the first five
 * entries, numbered from 1, with the section headings. The sixth stands under Contents but has no
 * section of its own.
 */
const headings = [
  "Personally-Identifying Information",
  "Links To External Sites",
  "Protection of Certain Personally-Identifying Information",
  "E-commerce",
  "Privacy Policy Changes",
  "Contact Information & Credit",
];

/**
 * Blank lines stay in the result as empty strings, so an index here is the real line position. A
 * text that ends with two line breaks gives two empty strings at the end.
 */
const lines = (text: string) => text.split("\n");

/** Anything a reader could take for a web address. */
const webAddress = /https?:|www\.|\b[a-z0-9-]+\.(com|net|org|io|co|ps|il|shop|app)\b/i;

describe("privacy policy", () => {
  it("opens with the title, the effective date and the introduction naming Vuro's web site", () => {
    const [title, date, blank, intro] = lines(privacyPolicyEnglish);
    expect([title, date, blank]).toEqual(["Privacy Policy", "Effective Date: 15-04-2022", ""]);
    expect(intro.startsWith("Your privacy is important to us")).toBe(true);
    expect(intro).toContain("Vuro");
    expect(intro).toMatch(/web site/);
  });

  it("lists the six headings under Contents, after a one-line invitation", () => {
    const all = lines(privacyPolicyEnglish);
    const at = all.indexOf("Contents");
    // A missing line gives -1, and the offsets below would then read from the top of the text;
    // asking for more than 0 stops the test first.
    expect(at).toBeGreaterThan(0);
    expect(all[at + 1]).toMatch(/section/i);
    // The end of a slice is exclusive, so this takes exactly six lines. The blank line asked for
    // next makes a seventh heading fail.
    expect(all.slice(at + 2, at + 8)).toEqual(headings);
    expect(all[at + 8]).toBe("");
  });

  it("has the five numbered sections in order, each followed by its text, and none for the sixth heading", () => {
    // The number must open the line, so the date line and the unnumbered headings under Contents
    // are left out.
    const numbered = lines(privacyPolicyEnglish).filter((line) => /^\d+\. /.test(line));
    // Comparing whole arrays also refuses an extra numbered section: a sixth one would make the
    // lists differ in length.
    expect(numbered).toEqual(headings.slice(0, 5).map((h, i) => `${i + 1}. ${h}`));
    const all = lines(privacyPolicyEnglish);
    for (const heading of numbered) {
      // The first match is the section itself, because the same heading stands under Contents
      // without its number. A section's text is one long line, so the line after the heading holds
      // the whole of it; a blank line put between them would give a length of 0 and fail.
      const body = all[all.indexOf(heading) + 1];
      expect(body.length, heading).toBeGreaterThan(200);
    }
  });

  it.each([
    ["English", privacyPolicyEnglish],
    ["Arabic", privacyPolicyArabic],
  ])("%s text ends with its fifth section and two line breaks, and holds no web address", (_, text) => {
    // Together with the next check this asks for exactly two line breaks at the end: one is too
    // few, three are too many.
    expect(text.endsWith("\n\n")).toBe(true);
    expect(text.endsWith("\n\n\n")).toBe(false);
    expect(text).not.toMatch(webAddress);
    // Finds blanks or tabs left before a line break, which are invisible in an editor but part of
    // the text.
    expect(text).not.toMatch(/[ \t]\n/);
  });

  it("is about 5,100 characters long", () => {
    // Both limits are inclusive, and the length is counted in UTF-16 units, line breaks included.
    expect(privacyPolicyEnglish.length).toBeGreaterThanOrEqual(4_900);
    expect(privacyPolicyEnglish.length).toBeLessThanOrEqual(5_300);
  });

  it("calls the shop Vuro and nothing else", () => {
    // Without a match the result is null and the length undefined, which fails the comparison too.
    // At least four mentions are needed.
    expect(privacyPolicyEnglish.match(/Vuro/g)?.length).toBeGreaterThan(3);
    // Looks for template wording that was never filled in. The match is case-sensitive, so the
    // phrase "name of your company" in the policy passes; square brackets with both ends on one
    // line do not.
    expect(privacyPolicyEnglish).not.toMatch(/\b(?:Company|Website) Name\b|\[.*\]/);
  });

  it("is translated into Arabic paragraph by paragraph, with the same date, numbering and shop name", () => {
    const english = lines(privacyPolicyEnglish);
    const arabic = lines(privacyPolicyArabic);
    // Must come first: the loop pairs lines by index, and with fewer Arabic lines it would read
    // past the end of the array.
    expect(arabic.length).toBe(english.length);
    english.forEach((line, i) => {
      expect(arabic[i] === "", `line ${i + 1}`).toBe(line === "");
      // Gives the leading number with its point and blank, such as "2. ", or undefined for an
      // unnumbered line. Both sides must agree, so a number missing from or added to one language
      // fails.
      expect(arabic[i].match(/^\d+\. /)?.[0], `line ${i + 1}`).toBe(line.match(/^\d+\. /)?.[0]);
      // Counts the shop's name line by line, so a mention moved to another paragraph fails even
      // when the total stays the same. Lines without the name give undefined on both sides.
      expect(arabic[i].match(/Vuro/g)?.length, `line ${i + 1}`).toBe(line.match(/Vuro/g)?.length);
    });
    expect(arabic[0]).toBe("سياسة الخصوصية");
    expect(arabic[1]).toContain("15-04-2022");
    // Every written line is Arabic, apart from the shop's name, the date and the section numbers.
    for (const line of arabic.filter((l) => l !== "")) {
      // What is left after the removal must be at least one character, all from the Arabic block
      // U+0600 to U+06FF, which includes the Arabic comma, semicolon and question mark. A Latin
      // word, a bracket or a dash other than the hyphen therefore fails, and the line itself is
      // shown as the message.
      expect(line.replace(/Vuro|[\d\-.:\s]/g, ""), line).toMatch(/^[\u0600-\u06ff\u060c\u061b\u061f]+$/);
    }
  });
});
