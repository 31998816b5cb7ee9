// E-mail and password, the remember choice, and the link to password recovery.

import { useRef, useState } from "react";
import { accountFields } from "@/components/account_field_style";
import {
  emailRules,
  kWrongCredentialsError,
  passwordRules,
  ruleHandlers,
  typedEmail,
} from "@/components/account_rules";
import { CustomSurffixIcon } from "@/components/custom_surfix_icon";
import { DefaultButton } from "@/components/default_button";
import { FormError } from "@/components/form_error";
import { useFormErrors } from "@/components/form_errors";
import { useOnePress } from "@/components/one_press";
import { googleFontStyle, kPrimaryColor } from "@/constants";
import { signInRefusalText } from "@/helper/account_refusals";
import { KeyboardUtil } from "@/helper/keyboard";
import { isNoAnswer, tellFailure } from "@/helper/press_outcome";
import { signInWithPassword } from "@/helper/sign_in_flow";
import { toCssColor } from "@/platform/color";
import { Form, TextFormField, useFormKey } from "@/platform/form";
import { useNavigator } from "@/platform/navigation";
import { colors } from "@/tokens";

const black = colors.black;
const look = accountFields();

/**
 * A press validates, saves the fields into `saved` and asks the server; the outcome is a change of
 * page, a failure notice or a text in the form's error list. Both fields and the refusal share
 * that one list.
 */
export function SignForm() {
  const formKey = useFormKey();
  const formErrors = useFormErrors();
  const navigator = useNavigator();
  const [remember, setRemember] = useState(false);
  // The box as it is now: an answer that arrives later reads it then, not as it was at the press.
  const rememberNow = useRef(false);
  const column = useRef<HTMLDivElement>(null);
  // Filled by save() and read right after it.
  const saved = useRef<{ email?: string; password?: string }>({}).current;

  // The button's press runs through this, and its busy flag is handed to the button.
  const press = useOnePress();

  // Validation comes first, so a form that breaks a rule sends nothing and keeps the keyboard
  // open.
  const submit = async () => {
    if (!formKey.validate()) return;
    formKey.save();
    KeyboardUtil.hideKeyboard(column.current);
    const email = saved.email ?? "";
    let signedIn: boolean | number;
    try {
      // The box goes in twice: `remember` is its value at the press, while the function is read
      // later. Ticked at the press and unticked before the answer gives true for the request and
      // false afterwards.
      signedIn = await signInWithPassword(email, saved.password ?? "", remember, () => rememberNow.current);
    } catch (error) {
      if (!isNoAnswer(error)) console.error(error);
      // Only thrown errors come here, and the list in the form stays as it was; refusals that are
      // returned as a value are handled below.
      tellFailure("signIn", isNoAnswer(error) ? { kind: "noAnswer" } : { kind: "refused" });
      return;
    }
    // The comparison with true is needed because the result can be a number: a plain truth test
    // would take any number but zero for a successful sign-in.
    if (signedIn === true) {
      navigator.pushNamed("/mainRoute");
      return;
    }
    // A number is looked up for a text of its own. Plain false, or a number without a text, falls
    // back to the wrong-credentials text, and setErrors replaces whatever was listed.
    const reason = signedIn === false ? undefined : signInRefusalText(signedIn);
    formErrors.setErrors([reason ?? kWrongCredentialsError]);
  };

  return (
    <Form formKey={formKey}>
      <div ref={column} className={`${look.className} column`}>
        {buildEmailFormField()}
        <div className="spacer-30" />
        {buildpasswordFormField()}
        <div className="spacer-30" />
        <div className="row-middle">
          <input
            type="checkbox"
            id="sign-form-remember"
            checked={remember}
            onChange={(event) => {
              // Both are set together: the ref serves an answer that is still on its way, the
              // state redraws the box and is what the next press sends.
              rememberNow.current = event.target.checked;
              setRemember(event.target.checked);
            }}
            style={{ width: 18, height: 18, margin: 15, accentColor: toCssColor(kPrimaryColor) }}
          />
          <label htmlFor="sign-form-remember" dir="rtl" style={googleFontStyle(black, 14, false)}>
            تذكرني
          </label>
          <span className="grow" />
          <button
            type="button"
            dir="rtl"
            onClick={() => navigator.pushNamed("/forgot_password")}
            className="text-button"
            style={googleFontStyle(kPrimaryColor, 14, false)}
          >
            نسيت كلمة المرور
          </button>
        </div>
        <FormError errors={formErrors.errors} />
        <div className="spacer-20" />
        <div className="row-centred">
          <DefaultButton label="التالي" busy={press.busy} onPress={() => press.run(submit)} />
        </div>
      </div>
    </Form>
  );

  // Called as a plain function and not used as a component: a component defined inside SignForm
  // would be a new type on every render, so the input would be remounted and lose its focus.
  function buildEmailFormField() {
    return (
      <TextFormField
        label="الايميل"
        hint="أدخل الايميل"
        type="email"
        autoComplete="email"
        {...ruleHandlers(emailRules, formErrors)}
        onSaved={(value) => {
          // The address goes through typedEmail here, so submit() sends that form of it and not
          // the raw field text.
          saved.email = typedEmail(value);
        }}
        suffixIcon={<CustomSurffixIcon iconPath="assets/icons/Mail.svg" />}
      />
    );
  }

  function buildpasswordFormField() {
    return (
      <TextFormField
        label="كلمة المرور"
        hint="أدخل كلمة المرور"
        type="password"
        autoComplete="current-password"
        {...ruleHandlers(passwordRules, formErrors)}
        onSaved={(value) => {
          // Kept exactly as the field hands it over, unlike the e-mail.
          saved.password = value;
        }}
        suffixIcon={<CustomSurffixIcon iconPath="assets/icons/Lock.svg" />}
      />
    );
  }
}
