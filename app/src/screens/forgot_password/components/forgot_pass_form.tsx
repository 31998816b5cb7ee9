// Asks for the e-mail address, checks it and asks the shop for a one-time code, which the
// code screen takes next.
import { useRef, useState } from "react";
import { accountFields } from "@/components/account_field_style";
import { kEmailNullError, kInvalidEmailError, typedEmail } from "@/components/account_rules";
import { CustomSurffixIcon } from "@/components/custom_surfix_icon";
import { DefaultButton } from "@/components/default_button";
import { FormError } from "@/components/form_error";
import { useFormErrors } from "@/components/form_errors";
import { NoAccountText } from "@/components/no_account_text";
import { emailValidatorRegExp, googleFontStyle } from "@/constants";
import { isNoAnswer, noConnectionText } from "@/helper/press_outcome";
import { requestResetCode } from "@/helper/recovery";
import { Form, TextFormField, useFormKey } from "@/platform/form";
import { showMessageBar } from "@/platform/message_bar";
import { useNavigator } from "@/platform/navigation";
import { SizeConfig } from "@/size_config";
import { colors } from "@/tokens";
import { recoveryTexts } from "./recovery_texts";

const look = accountFields("heading");

/**
 * A press runs the validator, which lists what is wrong, and then sends the request only if the
 * address matches the pattern. Typing runs onChanged, which stores the address for the next press
 * and takes listed texts away.
 */
export function ForgotPassForm() {
  const formKey = useFormKey();
  const { errors, addError, removeError } = useFormErrors();
  const gap = SizeConfig.screenHeight * 0.1;
  const navigator = useNavigator();
  // A ref, as the address is needed only at the next press and storing it need not render the form
  // again.
  const typed = useRef("");
  const [noMail, setNoMail] = useState(false);

  // Every ending is handled in here: "sent" opens the code screen, "noMail" shows the lasting
  // notice in the form, and the rest shows a message bar and leaves the page as it is.
  const askForCode = async (email: string) => {
    let outcome: Awaited<ReturnType<typeof requestResetCode>>;
    try {
      outcome = await requestResetCode(email);
    } catch (error) {
      // A missing answer is an expected condition with its own text, so it is not logged; another
      // error is logged and shown as a refusal.
      if (!isNoAnswer(error)) console.error(error);
      showMessageBar(isNoAnswer(error) ? noConnectionText : recoveryTexts.refused, "failure");
      return;
    }
    if (outcome === "sent") navigator.pushNamed("/otp");
    else if (outcome === "noMail") setNoMail(true);
    else showMessageBar(outcome === "throttled" ? recoveryTexts.throttled : recoveryTexts.refused, "failure");
  };

  const submit = () => {
    formKey.validate();
    // The field always reports itself valid: the address is checked here.
    if (emailValidatorRegExp.test(typed.current)) void askForCode(typed.current);
  };

  // Unlike the other account forms, one press lists at most one new text, and the field
  // itself never shows an error state.
  const validator = (typedValue: string) => {
    const value = typedEmail(typedValue);
    // An empty value also fails the pattern. The first press lists the empty text; at the second
    // that text is already there, so the check falls through and lists the invalid one; a third
    // adds nothing.
    if (value.length === 0 && !errors.includes(kEmailNullError)) {
      addError(kEmailNullError);
    } else if (!emailValidatorRegExp.test(value) && !errors.includes(kInvalidEmailError)) {
      addError(kInvalidEmailError);
    }
    // Null tells the field it is valid; the texts reach the user through FormError instead.
    return null;
  };

  const onChanged = (typedValue: string) => {
    const value = typedEmail(typedValue);
    // Stored in the form typedEmail gives it, the same one the validator checks, so what is
    // checked is what is sent.
    typed.current = value;
    // One change takes away at most one text. With both listed, a first "a" removes the empty
    // text, and the invalid one stays until a later change makes the address match.
    if (value.length !== 0 && errors.includes(kEmailNullError)) {
      removeError(kEmailNullError);
    } else if (emailValidatorRegExp.test(value) && errors.includes(kInvalidEmailError)) {
      removeError(kInvalidEmailError);
    }
  };

  return (
    <Form formKey={formKey}>
      <div className={`${look.className} column`}>
        <TextFormField
          label="الايميل"
          hint="أدخل الايميل"
          type="email"
          autoComplete="email"
          validator={validator}
          onChanged={onChanged}
          suffixIcon={<CustomSurffixIcon iconPath="assets/icons/Mail.svg" />}
        />
        <div className="spacer-30" />
        <FormError errors={errors} />
        {noMail && (
          <p
            role="status"
            dir="rtl"
            style={{ ...googleFontStyle(colors.errorText, 14, true), textAlign: "center" }}
          >
            {recoveryTexts.noMail}
          </p>
        )}
        <div style={{ height: gap }} />
        <div className="row-centred">
          <DefaultButton label="التالي" onPress={submit} />
        </div>
        <div style={{ height: gap }} />
        <NoAccountText />
      </div>
    </Form>
  );
}
