// Customer texts on their way into a mail: escaped for HTML, and without the characters that
// could break a header line or reorder the text around them.

import { escapeHtml } from "../security/html_escape";

/** Line breaks, other control characters and line/paragraph separators become one blank. */
// biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what is removed
const breaking = /[\u0000-\u001f\u007f-\u009f\u2028\u2029]+/g;

/** One line of customer text: nothing in it can start a new header or line. */
export function oneLine(text: string): string {
  return text.replace(breaking, " ").trim();
}

/** A customer text for the HTML part: one line, escaped. */
export const htmlLine = (text: string) => escapeHtml(oneLine(text));
