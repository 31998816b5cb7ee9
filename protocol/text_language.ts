// The document is Arabic; a text from the catalogue or a title may be English and must say so,
// or a screen reader reads it with an Arabic voice. The server's copy of the home screen says it too.

const arabicLetter = /[\u0600-\u06ff\u0750-\u077f\u08a0-\u08ff\ufb50-\ufdff\ufe70-\ufeff]/;

/** "en" for a text without a single Arabic letter (names, file names, English titles); otherwise undefined. */
export function langOf(text: string): "en" | undefined {
  return arabicLetter.test(text) || !/[A-Za-z]/.test(text) ? undefined : "en";
}
