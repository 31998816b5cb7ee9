// The contact details as they are sent: their length limits, the refusal the server names a
// field in, and the cleaning of the invisible marks that phones and keyboards add.

/** Longest text of each contact field, in characters (code points), as the server checks it. */
export const contactFieldLimits = {
  firstName: 200,
  lastName: 200,
  phoneNumber: 1000,
  address: 1000,
} as const;

export type ContactField = keyof typeof contactFieldLimits;

/** Keys of a 400 answer that names the field refused and why. */
export const fieldRefusalKeys = { field: "field", reason: "reason", limit: "limit" } as const;

export type FieldRefusalReason = "tooLong" | "characters" | "other";

/** Length as the server counts it: in code points, so an emoji counts once. */
export const textLength = (text: string): number => [...text].length;

// Left-to-right, right-to-left and Arabic letter marks, embeddings, overrides and isolates: a
// contact list or a keyboard wraps numbers and names in them; they change nothing visible.
const directionMarks = /[\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069]/gu;
// A joiner joins nothing at either end of the text or beside a blank.
const strayJoiners = /(?<![^\s\u200C\u200D])[\u200C\u200D]+|[\u200C\u200D]+(?![^\s\u200C\u200D])/gu;

/**
 * The text without direction marks and without joiners that join nothing; joiners inside an
 * emoji sequence or an Arabic or Persian word stay.
 */
export function withoutInvisibleMarks(text: string): string {
  return text.replace(directionMarks, "").replace(strayJoiners, "");
}
