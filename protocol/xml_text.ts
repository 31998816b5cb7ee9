// Texts as an XML 1.0 document may hold them: a spreadsheet program refuses a whole workbook
// (or drops the cell) for one character outside XML's set.

/**
 * Characters XML 1.0 forbids (controls but tab, line feed and carriage return; halves of
 * surrogate pairs; U+FFFE and U+FFFF) and those it discourages (C1 controls, noncharacters).
 */
const unwritable =
  // biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what is removed
  /[\u0000-\u0008\u000B\u000C\u000E-\u001F\u007F-\u009F\uD800-\uDFFF\uFDD0-\uFDEF]|[\uFFFE\uFFFF\u{1FFFE}\u{1FFFF}\u{2FFFE}\u{2FFFF}\u{3FFFE}\u{3FFFF}\u{4FFFE}\u{4FFFF}\u{5FFFE}\u{5FFFF}\u{6FFFE}\u{6FFFF}\u{7FFFE}\u{7FFFF}\u{8FFFE}\u{8FFFF}\u{9FFFE}\u{9FFFF}\u{AFFFE}\u{AFFFF}\u{BFFFE}\u{BFFFF}\u{CFFFE}\u{CFFFF}\u{DFFFE}\u{DFFFF}\u{EFFFE}\u{EFFFF}\u{FFFFE}\u{FFFFF}\u{10FFFE}\u{10FFFF}]/gu;

/** The text without the characters an XML document may not or should not hold; other values as they are. */
export function xmlWritable<T>(value: T): T {
  return (typeof value === "string" ? value.replace(unwritable, "") : value) as T;
}
