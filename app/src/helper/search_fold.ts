// What the administration's search compares: a text folded so that the ways one word is commonly
// typed meet. Arabic is written with or without hamza on alef, with taa marbuta or haa at a word's
// end, with alef maqsura or yaa, with or without tashkeel and tatweel; Latin in either case; and
// mobile numbers are typed with ASCII or Arabic-Indic digits, so digits fold to ASCII as well.
import { asciiDigits } from "./digits";

const alefForms = /[\u0622\u0623\u0625\u0671\u0672\u0673]/g;
const taaMarbuta = /\u0629/g;
// Alef maqsura, and the Persian yaa that some phone keyboards type for it.
const yaaForms = /[\u0649\u06cc]/g;
// Tashkeel and Quranic marks, tatweel, and the invisible marks that copied text brings along
// (zero-width joiners, direction marks and isolates, the byte-order mark).
const dropped =
  /[\u0610-\u061a\u061c\u0640\u064b-\u065f\u0670\u06d6-\u06dc\u06df-\u06e4\u06e7\u06e8\u06ea-\u06ed\u200b-\u200f\u202a-\u202e\u2066-\u2069\ufeff]/g;

/** The text as the search compares it. */
export function searchFold(text: string): string {
  // NFKC first: presentation forms become letters, and a letter typed as base plus combining
  // hamza or madda becomes the composed letter that the maps below know.
  return asciiDigits(
    text
      .normalize("NFKC")
      .replace(dropped, "")
      .replace(alefForms, "\u0627")
      .replace(taaMarbuta, "\u0647")
      .replace(yaaForms, "\u064a"),
  ).toLowerCase();
}

/** The words of a typed query, folded; none for a blank query. */
export function searchTerms(query: string): string[] {
  return searchFold(query)
    .split(/\s+/)
    .filter((term) => term !== "");
}

/** Whether every term occurs in the folded key. */
export function matchesAll(key: string, terms: readonly string[]): boolean {
  for (const term of terms) if (!key.includes(term)) return false;
  return true;
}
