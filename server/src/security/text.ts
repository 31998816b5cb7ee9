// Characters that no stored text may hold: NUL (PostgreSQL cannot store it), invisible and
// bidirectional-control characters (they make look-alike keys and names), and halves of
// surrogate pairs (they are no valid UTF-8).

/** The class of refused characters, as a regular-expression source for the "u" flag. */
const refused =
  "\\u0000\\u00AD\\u034F\\u061C\\u115F\\u1160\\u17B4\\u17B5\\u180B-\\u180F\\u200B-\\u200F\\u202A-\\u202E\\u2060-\\u206F\\u3164\\uFEFF\\uFFA0\\uFFF0-\\uFFFB\\u{E0000}-\\u{E0FFF}\\uD800-\\uDFFF";

/** A JSON-schema pattern (compiled with the "u" flag) that takes texts without refused characters. */
export const plainTextPattern = `^[^${refused}]*$`;

const refusedCharacter = new RegExp(`[${refused}]`, "u");

export const hasRefusedCharacter = (text: string) => refusedCharacter.test(text);
