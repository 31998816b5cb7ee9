// The contact details as they are sent, and why the shop would not take one of them.
import {
  type ContactField,
  contactFieldLimits,
  isPlainText,
  textLength,
  withoutInvisibleMarks,
} from "@protocol";

export const contactFieldLabels: Record<ContactField, string> = {
  firstName: "الاسم",
  lastName: "اسم الشركة",
  phoneNumber: "هاتف او موبايل",
  address: "العنوان",
};

export const tooLongText = (field: ContactField) =>
  `${contactFieldLabels[field]} طويل جدا...الحد الأقصى ${contactFieldLimits[field]} حرفا`;

export const refusedCharactersText = (field: ContactField) =>
  `${contactFieldLabels[field]} يحتوي على رموز غير مسموح بها...يرجى حذفها`;

/** A typed contact text as it is sent: marks that change nothing visible taken out, blanks trimmed. */
export const contactText = (typed: string): string => withoutInvisibleMarks(typed).trim();

/** The texts that say which of the fields the shop would refuse, and why; empty when none. */
export function contactProblems(fields: Record<ContactField, string>): string[] {
  const problems: string[] = [];
  for (const field of Object.keys(contactFieldLimits) as ContactField[]) {
    const text = fields[field];
    if (textLength(text) > contactFieldLimits[field]) problems.push(tooLongText(field));
    else if (!isPlainText(text)) problems.push(refusedCharactersText(field));
  }
  return problems;
}
