// Asks for the e-mail address and checks it; nothing is sent.
import { CustomSurffixIcon } from "../../../components/custom_surfix_icon";
import { DefaultButton } from "../../../components/default_button";
import { FormError } from "../../../components/form_error";
import { useFormErrors } from "../../../components/form_errors";
import { NoAccountText } from "../../../components/no_account_text";
import { emailValidatorRegExp } from "../../../constants";
import { Form, TextFormField, useFormKey } from "../../../platform/form";
import { SizeConfig } from "../../../size_config";
import { accountFields } from "../../sign_in/components/account_field_style";
import { kEmailNullError, kInvalidEmailError } from "../../sign_in/components/account_rules";

const look = accountFields("heading");

export function ForgotPassForm() {
  const formKey = useFormKey();
  const { errors, addError, removeError } = useFormErrors();
  const gap = SizeConfig.screenHeight * 0.1;

  // Unlike the other account forms, one press lists at most one new text, and the field
  // itself never shows an error state.
  const validator = (value: string) => {
    if (value.length === 0 && !errors.includes(kEmailNullError)) {
      addError(kEmailNullError);
    } else if (!emailValidatorRegExp.test(value) && !errors.includes(kInvalidEmailError)) {
      addError(kInvalidEmailError);
    }
    return null;
  };

  const onChanged = (value: string) => {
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
        <div style={{ height: gap }} />
        <div className="row-centred">
          <DefaultButton label="التالي" onPress={() => formKey.validate()} />
        </div>
        <div style={{ height: gap }} />
        <NoAccountText />
      </div>
    </Form>
  );
}
