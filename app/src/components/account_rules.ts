// The error texts and field rules that the sign-in and sign-up forms share.

import { emailValidatorRegExp } from "../constants";
import type { FormErrors } from "./form_errors";

export const kEmailNullError = "الرجاء ادخال ايميل";
export const kInvalidEmailError = "الرجاء ادخال ايميل صحيح";
export const kPassNullError = "الررجاء ادخال كلمة مرور";
export const kShortPassError = "كلمة المرور قصيرة";
export const kMatchPassError = "كلمات المرور غير مطابقة";
export const kWrongCredentialsError = "ايميل/كلمة مرور خاطئة";

import { minPasswordLength } from "@protocol";

export { minPasswordLength };

export interface FieldRule {
  holds(value: string): boolean;
  error: string;
}

export const notEmpty = (error: string): FieldRule => ({ holds: (v) => v.length !== 0, error });

/** An e-mail as typed, without the blanks a keyboard or a paste adds around it. */
export const typedEmail = (value: string): string => value.trim();

export const emailRules: FieldRule[] = [
  { holds: (v) => typedEmail(v).length !== 0, error: kEmailNullError },
  { holds: (v) => emailValidatorRegExp.test(typedEmail(v)), error: kInvalidEmailError },
];

// Length in UTF-16 code units, which is what a JavaScript string counts.
export const passwordRules: FieldRule[] = [
  notEmpty(kPassNullError),
  { holds: (v) => v.length >= minPasswordLength, error: kShortPassError },
];

/**
 * The validator and change handler of a field with rules in order: the validator lists the
 * first rule that fails and marks the field failing without a message; every edit takes
 * away the text of each rule the new value satisfies.
 */
export function ruleHandlers(rules: readonly FieldRule[], { addError, removeError }: FormErrors) {
  return {
    validator(value: string): string | null {
      const failed = rules.find((rule) => !rule.holds(value));
      if (!failed) return null;
      addError(failed.error);
      return "";
    },
    onChanged(value: string): void {
      for (const rule of rules) if (rule.holds(value)) removeError(rule.error);
    },
  };
}
