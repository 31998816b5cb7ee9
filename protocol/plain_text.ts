// Characters that no stored text may hold: controls (C0, DEL, C1: PostgreSQL cannot store NUL,
// and a spreadsheet or log line may not show or keep the others), format characters (invisible,
// they make look-alike keys and names, or turn the direction of a text), the other invisible
// fillers and selectors, noncharacters (no interchange, and XML refuses U+FFFE/U+FFFF) and halves
// of surrogate pairs (no valid UTF-8). The joiners ZWNJ and ZWJ are format characters that
// Arabic-script words and emoji sequences need: a text may hold one between two visible
// characters; an account key or a file name may hold none.

const noncharacters = [
  "\\uFDD0-\\uFDEF",
  ...Array.from({ length: 17 }, (_, plane) => {
    const hex = (plane * 0x10000 + 0xfffe).toString(16).toUpperCase();
    return `\\u{${hex}}\\u{${hex.slice(0, -1)}F}`;
  }),
].join("");

/** The class of refused characters, as a regular-expression source for the "u" flag. */
const refused = [
  "\\p{Cc}",
  "\\p{Cf}",
  "\\uD800-\\uDFFF",
  noncharacters,
  // Invisible characters of other categories: the combining grapheme joiner, Hangul fillers,
  // Khmer inherent vowels, Mongolian selectors, unassigned ones beside the format characters,
  // and the variation selectors that only tags follow.
  "\\u034F\\u115F\\u1160\\u17B4\\u17B5\\u180B-\\u180F\\u2060-\\u206F\\u3164\\uFFA0\\uFFF0-\\uFFFB",
  "\\u{E0000}-\\u{E0FFF}",
].join("");

const joiners = "\\u200C\\u200D";
/** A character a joiner may stand beside: neither refused (joiners are format characters) nor blank. */
const joinable = `[^\\s${refused}]`;

/**
 * A JSON-schema pattern (compiled with the "u" flag) that takes texts without refused characters,
 * where a joiner stands only between two visible characters.
 */
export const plainTextPattern = `^(?:[^${refused}]|(?<=${joinable})[${joiners}](?=${joinable}))*$`;

const refusedCharacter = new RegExp(`[${refused}]`, "u");

/** True when the text holds a refused character; joiners count as refused here (keys, file names). */
export const hasRefusedCharacter = (text: string) => refusedCharacter.test(text);

const plainText = new RegExp(plainTextPattern, "u");

/** Whether the server stores this text as it is (no refused character, joiners only where they join). */
export const isPlainText = (text: string): boolean => plainText.test(text);
