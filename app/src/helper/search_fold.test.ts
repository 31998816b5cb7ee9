import { describe, expect, it } from "vitest";
import { matchesAll, searchFold, searchTerms } from "./search_fold";

describe("searchFold", () => {
  it.each([
    // Alef with hamza above, below, madda, wasla; and alef plus a combining hamza or madda.
    ["أحمد", "احمد"],
    ["إسراء", "اسراء"],
    ["آمنة", "امنه"],
    ["ٱلنور", "النور"],
    ["\u0627\u0654حمد", "احمد"],
    ["\u0627\u0653من", "امن"],
    // Taa marbuta and haa; alef maqsura, yaa and the Persian yaa.
    ["فاطمة", "فاطمه"],
    ["مصطفى", "مصطفي"],
    ["علی", "علي"],
    // Tashkeel, shadda, superscript alef and tatweel are left out.
    ["مُحَمَّد", "محمد"],
    ["هٰذا", "هذا"],
    ["نـــظـارة", "نظاره"],
    // Hamza on waw and yaa is a different spelling, not a typing habit: kept.
    ["مسؤول", "مسؤول"],
    ["مسئول", "مسئول"],
    // Latin in either case; digits in ASCII, Arabic-Indic or Persian.
    ["Omar LENS", "omar lens"],
    ["٠٥٢١٢٣٤٥٦٧", "0521234567"],
    ["۰۵۲-۱۲۳", "052-123"],
    // Presentation forms from copied text, and invisible marks.
    ["\ufefb", "\u0644\u0627"],
    ["\u200fسعيد\u200c", "سعيد"],
    ["aviator-gold.png", "aviator-gold.png"],
    ["", ""],
  ])("%j folds to %j", (text, folded) => {
    expect(searchFold(text)).toBe(folded);
  });

  it.each([
    // query, key, match
    ["احمد", "أحمد الشامي", true],
    ["فاطمه", "فاطمة  0521234567", true],
    ["ليلي عدسات", "ليلى عدسات", true],
    ["عدسات ليلى", "ليلى عدسات", true],
    ["OMAR", "Omar Lens", true],
    ["٠٥٢١", "0521234567", true],
    ["سعيد خالد", "سعيد النور", false],
    ["   ", "anything", true],
  ])("query %j against %j: %s", (query, key, match) => {
    expect(matchesAll(searchFold(key), searchTerms(query))).toBe(match);
  });
});
