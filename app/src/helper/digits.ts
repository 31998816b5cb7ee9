// Arabic keyboards type Arabic-Indic (٠–٩) or Persian (۰–۹) digits; the shop reads them as the
// same numbers and sends ASCII digits.

const easternDigit = /[\u0660-\u0669\u06f0-\u06f9]/g;

/** The text with every Arabic-Indic and Persian digit replaced by its ASCII digit. */
export function asciiDigits(text: string): string {
  // Both runs start at a code point ending in 0, so the low four bits are the digit's value.
  return text.replace(easternDigit, (digit) => String(digit.charCodeAt(0) & 0xf));
}
