// A new password and its confirmation, as the sign-up and the password recovery ask for them:
// the sign-up's rules on the password, and a confirmation that must be the password as typed.
import { useRef } from "react";
import { TextFormField } from "@/platform/form";
import {
  type FieldRule,
  kMatchPassError,
  kPassNullError,
  notEmpty,
  passwordRules,
  ruleHandlers,
} from "./account_rules";
import { CustomSurffixIcon } from "./custom_surfix_icon";
import type { FormErrors } from "./form_errors";

export interface NewPasswordFields {
  /** The password as the form saved it ("" before a save). */
  password(): string;
  passwordField(): React.ReactNode;
  confirmationField(): React.ReactNode;
}

export function useNewPasswordFields(
  formErrors: FormErrors,
  passwordLook: { label: string; hint: string },
): NewPasswordFields {
  // The password as currently typed: the confirmation compares against it.
  const typed = useRef<{ password?: string }>({}).current;
  const password = ruleHandlers(passwordRules, formErrors);
  const confirmRules: FieldRule[] = [
    notEmpty(kPassNullError),
    { holds: (v) => v.length !== 0 && v === (typed.password ?? ""), error: kMatchPassError },
  ];
  const confirmation = ruleHandlers(confirmRules, formErrors);
  return {
    password: () => typed.password ?? "",
    passwordField: () => (
      <TextFormField
        label={passwordLook.label}
        hint={passwordLook.hint}
        type="password"
        autoComplete="new-password"
        validator={password.validator}
        onChanged={(value) => {
          password.onChanged(value);
          typed.password = value;
        }}
        onSaved={(value) => {
          typed.password = value;
        }}
        suffixIcon={<CustomSurffixIcon iconPath="assets/icons/Lock.svg" />}
      />
    ),
    confirmationField: () => (
      <TextFormField
        label="تاكيد كلمة المرور"
        hint="اعد ادخال كلمة المرور"
        type="password"
        autoComplete="new-password"
        {...confirmation}
        suffixIcon={<CustomSurffixIcon iconPath="assets/icons/Lock.svg" />}
      />
    ),
  };
}
