// A new account: e-mail, password and its confirmation; the contact details follow.
import { useRef } from "react";
import { accountFields } from "@/components/account_field_style";
import { emailRules, ruleHandlers, typedEmail } from "@/components/account_rules";
import { CustomSurffixIcon } from "@/components/custom_surfix_icon";
import { DefaultButton } from "@/components/default_button";
import { FormError } from "@/components/form_error";
import { useFormErrors } from "@/components/form_errors";
import { useNewPasswordFields } from "@/components/new_password_fields";
import { useOnePress } from "@/components/one_press";
import { registerUser } from "@/helper/httpClientOperations";
import { signInNewAccount } from "@/helper/sign_in_flow";

/**
 * Lets importers of this module take registerUser from here as well.
 */
export { registerUser };

import { signUpRefusalText } from "@/helper/account_refusals";
import { outcomeOf, tellFailure } from "@/helper/press_outcome";
import { Form, TextFormField, useFormKey } from "@/platform/form";
import { showMessageBar } from "@/platform/message_bar";
import { useNavigator } from "@/platform/navigation";

/**
 * Worked out once, when the module loads, and shared by every render.
 */
const look = accountFields();

export function SignUpForm() {
  const formKey = useFormKey();
  const formErrors = useFormErrors();
  const navigator = useNavigator();
  // One registration per press: a second tap while it runs would register the e-mail again and be refused.
  const press = useOnePress();
  // Lives across renders without causing one: the e-mail field's onSaved writes here and submit
  // reads it back.
  const state = useRef<{ email?: string }>({}).current;
  const newPassword = useNewPasswordFields(formErrors, { label: " كلمة المرور", hint: "ادخل كلمة المرور" });

  /**
   * Registers the account and signs it in, so that the contact details that follow are stored
   * on the new account rather than on the device's.
   */
  const signUp = async (email: string, password: string) => {
    // Only an outcome of kind "done" goes on to the sign-in; any other ends in a message and
    // leaves the user on this page.
    const registered = await outcomeOf(async () => (await registerUser(email, password)).status);
    if (registered.kind !== "done") {
      // Undefined means there is no sign-up text for this outcome, so the general failure report
      // takes over.
      const reason = signUpRefusalText(registered);
      if (reason === undefined) tellFailure("signUp", registered);
      else showMessageBar(reason);
      return;
    }
    // The account is registered by now, so a failure is reported as one of signing in, and the
    // profile page opens only once this succeeds.
    const signedIn = await outcomeOf(() => signInNewAccount(email, password));
    if (signedIn.kind !== "done") {
      tellFailure("signIn", signedIn);
      return;
    }
    navigator.pushNamed("/complete_profile");
  };

  const submit = () => {
    // The order matters: save runs the onSaved callback that fills state.email, so it comes before
    // the read below, and after validation so that refused input goes no further.
    if (!formKey.validate()) return;
    formKey.save();
    const email = state.email ?? "";
    const password = newPassword.password();
    // Both values are read before the press starts, so typing during the request does not change
    // what is registered and signed in.
    press.run(() => signUp(email, password));
  };

  return (
    <Form formKey={formKey}>
      <div className={`${look.className} column`}>
        {buildEmailFormField()}
        <div className="spacer-30" />
        {buildpasswordFormField()}
        <div className="spacer-30" />
        {buildConformPassFormField()}
        <FormError errors={formErrors.errors} />
        <div className="spacer-40" />
        <div className="row-centred">
          <DefaultButton label="التالي" busy={press.busy} onPress={submit} />
        </div>
      </div>
    </Form>
  );

  // The rule handlers report into the same formErrors as the password fields, so FormError shows
  // one list for the whole form.
  function buildEmailFormField() {
    return (
      <TextFormField
        label="الايميل"
        hint="ادخل الايميل"
        type="email"
        autoComplete="email"
        {...ruleHandlers(emailRules, formErrors)}
        onSaved={(value) => {
          state.email = typedEmail(value);
        }}
        suffixIcon={<CustomSurffixIcon iconPath="assets/icons/Mail.svg" />}
      />
    );
  }

  function buildpasswordFormField() {
    return newPassword.passwordField();
  }

  // Comes from the same newPassword object as the password field, which is also where submit gets
  // the password.
  function buildConformPassFormField() {
    return newPassword.confirmationField();
  }
}
