// The code from the mail and a new password (with the sign-up rules); a code the shop accepts
// signs the account in and opens the main page.

import { resetCodePattern } from "@protocol";
import { useRef } from "react";
import { accountFields } from "@/components/account_field_style";
import { type FieldRule, ruleHandlers } from "@/components/account_rules";
import { DefaultButton } from "@/components/default_button";
import { FormError } from "@/components/form_error";
import { useFormErrors } from "@/components/form_errors";
import { useNewPasswordFields } from "@/components/new_password_fields";
import { asciiDigits } from "@/helper/digits";
import { isNoAnswer, noConnectionText } from "@/helper/press_outcome";
import { resetPassword } from "@/helper/recovery";
import { Form, TextFormField, useFormKey } from "@/platform/form";
import { showMessageBar } from "@/platform/message_bar";
import { useNavigator } from "@/platform/navigation";
import { recoveryTexts } from "../../forgot_password/components/recovery_texts";

const look = accountFields();

/**
 * The text is trimmed and its digits turned to ASCII before the test, so "١٢٣٤٥٦" is judged as
 * "123456". Only the judgement uses that form: the field saves its text as it stands.
 */
const codeRules: FieldRule[] = [
  { holds: (v) => resetCodePattern.test(asciiDigits(v.trim())), error: recoveryTexts.codeRule },
];

export function OtpForm() {
  const formKey = useFormKey();
  const formErrors = useFormErrors();
  const navigator = useNavigator();
  // A ref and not state: save() writes it and change() reads it within the same press, before a
  // new render could deliver a state value.
  const state = useRef<{ code?: string }>({}).current;
  const code = ruleHandlers(codeRules, formErrors);
  // Given the same error list as the code field, so the texts of all three fields appear together
  // in the one FormError below.
  const newPassword = useNewPasswordFields(formErrors, {
    label: "كلمة المرور الجديدة",
    hint: "ادخل كلمة المرور الجديدة",
  });

  // Only an answer other than "done" or "throttled" goes into the form's error list. Thrown errors
  // and throttling use the message bar and leave the list as it was.
  const change = async () => {
    let outcome: Awaited<ReturnType<typeof resetPassword>>;
    try {
      outcome = await resetPassword(state.code ?? "", newPassword.password());
    } catch (error) {
      // A missing answer is told to the user but not logged; every other error is logged and shown
      // as a wrong code.
      if (!isNoAnswer(error)) console.error(error);
      showMessageBar(isNoAnswer(error) ? noConnectionText : recoveryTexts.wrongCode, "failure");
      return;
    }
    if (outcome === "done") navigator.pushNamed("/mainRoute");
    else if (outcome === "throttled") showMessageBar(recoveryTexts.throttled, "failure");
    else formErrors.setErrors([recoveryTexts.wrongCode]);
  };

  // The order matters: validate() stops a form that breaks a rule, and save() then fills
  // state.code. Without save(), change() would send an empty or earlier code.
  const submit = () => {
    if (!formKey.validate()) return;
    formKey.save();
    void change();
  };

  return (
    <Form formKey={formKey}>
      <div className={`${look.className} column`}>
        <TextFormField
          label="رمز التحقق"
          hint="ادخل الرمز المكون من ستة أرقام"
          type="number"
          autoComplete="one-time-code"
          {...code}
          onSaved={(value) => {
            state.code = value;
          }}
        />
        <div style={{ height: 30 }} />
        {newPassword.passwordField()}
        <div style={{ height: 30 }} />
        {newPassword.confirmationField()}
        <FormError errors={formErrors.errors} />
        <div style={{ height: 40 }} />
        <div style={{ display: "flex", justifyContent: "center" }}>
          <DefaultButton label="تغيير كلمة المرور" onPress={submit} />
        </div>
      </div>
    </Form>
  );
}
