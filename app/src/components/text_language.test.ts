import { describe, expect, it } from "vitest";
import { langOf } from "./text_language";

describe("the language of a text", () => {
  it.each([
    ["Sky Aviator", "en"],
    ["aviator-gold.png", "en"],
    ["Sign In", "en"],
    ["نظارة مستديرة", undefined],
    // Arabic with a Latin name inside is read as Arabic.
    ["أهلاوسهلا بك في عالم بصريات \nvuro", undefined],
    ["إطار 2024", undefined],
    ["120.0", undefined],
    ["", undefined],
  ])("%j is %j", (text, lang) => {
    expect(langOf(text)).toBe(lang);
  });
});
