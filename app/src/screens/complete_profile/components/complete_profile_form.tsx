// The contact details an order needs: name, company name, telephone and address.
import "../complete_profile_screen.css";
import { useEffect, useRef } from "react";
import { callerKey, cartCaller } from "@/components/callers";
import { CustomSurffixIcon } from "@/components/custom_surfix_icon";
import { DefaultButton } from "@/components/default_button";
import { FormError } from "@/components/form_error";
import { useFormErrors } from "@/components/form_errors";
import { useOnePress } from "@/components/one_press";
import { asciiDigits } from "@/helper/digits";
import { updateUserData } from "@/helper/httpClientOperations";
import { pressed } from "@/helper/press_outcome";
import { refreshProfile } from "@/helper/sign_in_flow";
import { isFilled } from "@/models/contact_details";
import { Form, TextFormField, useFormKey } from "@/platform/form";
import { useNavigator, useOpenedWith } from "@/platform/navigation";
import { profile } from "@/state/account";
import { contactProblems, contactText } from "./contact_texts";

export const kNameNullError = "الرجاء ادخال اسمك";
export const kPhoneNumberNullError = "الرجاء ادخال رقم هاتف او موبايل";
export const kAddressNullError = "الرجاء ادخال العنوان";

/** Refreshes `profile` from the backend; the fields already built keep their start values. */
function myInit(): void {
  // The call's result is not returned, since React takes whatever an effect returns as its
  // cleanup. The refresh runs on its own and the form is usable meanwhile.
  refreshProfile();
}

/**
 * The fields are optional because they stay unset until save() has run each field's onSaved;
 * submit reads an unset one as an empty string.
 */
interface Saved {
  firstName?: string;
  companyName?: string;
  phoneNumber?: string;
  address?: string;
}

/**
 * The fields hold their own text, and submit collects it in steps: validate, save into `saved`,
 * check with contactProblems, then send. Each step runs only if the one before passed, so a blank
 * required field or a named problem sends nothing. Errors from both checks appear in the one
 * FormError list under the fields.
 */
export function CompleteProfileForm({ email }: { email: string }) {
  const formKey = useFormKey();
  const { errors, addError, removeError } = useFormErrors();
  const navigator = useNavigator();
  const caller = useOpenedWith(callerKey);
  // Written by save() and read right after it; no re-render needed.
  const saved = useRef<Saved>({}).current;
  // The problems named by the last submit that got past validation. They are remembered because
  // onChanged removes only the "please enter" errors, so the next such submit has to clear these
  // itself.
  const refusals = useRef<string[]>([]);

  useEffect(myInit, []);

  /** The field's rule: filled, blanks alone counting as empty (the checkout tests the same). */
  const notEmpty = (error: string) => ({
    // The empty string marks the field as invalid without a text of its own, as the message is
    // shown in the shared list; null means the value is valid.
    validator: (value: string) => {
      if (!isFilled(value)) {
        addError(error);
        return "";
      }
      return null;
    },
    // Typing can only take an error away. Emptying a field again raises nothing until the next
    // submit validates it.
    onChanged: (value: string) => {
      if (isFilled(value)) removeError(error);
    },
  });

  const press = useOnePress();

  const submit = async () => {
    // Stopping before save() leaves `saved` and `refusals` as the previous submit set them.
    if (!formKey.validate()) return;
    formKey.save();
    const { firstName = "", companyName = "", phoneNumber = "", address = "" } = saved;
    // The texts the shop would refuse are named here, with the reason, rather than sent.
    for (const shown of refusals.current) removeError(shown);
    // Runs after the old problems are removed, so a corrected one disappears and one that still
    // holds is added again. The company name goes in as lastName, the name the profile uses for
    // it.
    refusals.current = contactProblems({ firstName, lastName: companyName, phoneNumber, address });
    for (const problem of refusals.current) addError(problem);
    if (refusals.current.length > 0) return;
    // `profile` takes the details once the backend has stored them; a failure keeps the form as typed.
    const stored = await pressed("contact", () =>
      updateUserData(firstName, companyName, phoneNumber, address, email),
    );
    // By this point pressed() has shown the refusal text, so there is nothing more to report and
    // the page stays open.
    if (!stored) return;
    // Popping uncovers the cart that is already in the history; pushing it instead would stack a
    // second cart above this form.
    if (caller === cartCaller.caller) {
      // The checkout's detour ends here; a save from the profile tab opens the main page.
      navigator.pop();
    } else navigator.pushNamed("/mainRoute");
  };

  return (
    <Form formKey={formKey}>
      <div className="complete-profile-form">
        {buildFirstNameFormField()}
        {buildpasswordFormField()}
        {buildPhoneNumberFormField()}
        {buildAddressFormField()}
      </div>
      <FormError errors={errors} />
      <div className="spacer-40" />
      <DefaultButton label="التالي" busy={press.busy} onPress={() => press.run(submit)} />
    </Form>
  );

  // The builders are function declarations, hoisted so that the return above can call them. Each
  // runs on every render, but initialValue only gives a field its starting text, so a later change
  // to `profile` does not overwrite typing.
  function buildFirstNameFormField() {
    return (
      <TextFormField
        label="الاسم"
        autoComplete="name"
        hint="ادخل الاسم"
        type="text"
        initialValue={profile.name}
        {...notEmpty(kNameNullError)}
        onSaved={(value) => {
          saved.firstName = contactText(value);
        }}
        suffixIcon={<CustomSurffixIcon iconPath="assets/icons/User.svg" />}
      />
    );
  }

  // Builds the company name field, kept in the profile as lastName. It has no notEmpty rule, so it
  // may stay empty and never blocks a submit.
  function buildpasswordFormField() {
    return (
      <TextFormField
        label="اسم الشركة"
        autoComplete="organization"
        hint="ادخل اسم الشركة"
        type="text"
        initialValue={profile.lastName}
        onSaved={(value) => {
          saved.companyName = contactText(value);
        }}
        suffixIcon={<CustomSurffixIcon iconPath="assets/icons/User.svg" />}
      />
    );
  }

  function buildPhoneNumberFormField() {
    return (
      <TextFormField
        label="هاتف او موبايل"
        hint="ادخل رقم هاتف او موبايل"
        type="tel"
        autoComplete="tel"
        initialValue={profile.mobile}
        {...notEmpty(kPhoneNumberNullError)}
        onSaved={(value) => {
          // Digits are converted on saving, so contactProblems and the backend both get ASCII
          // ones: "٠٥٩٩" becomes "0599", while the field keeps showing what was typed.
          saved.phoneNumber = asciiDigits(contactText(value));
        }}
        suffixIcon={<CustomSurffixIcon iconPath="assets/icons/Phone.svg" />}
      />
    );
  }

  function buildAddressFormField() {
    return (
      <TextFormField
        label="العنوان"
        autoComplete="street-address"
        hint="أدخل عنوان واضح"
        type="text"
        initialValue={profile.address}
        {...notEmpty(kAddressNullError)}
        onSaved={(value) => {
          saved.address = contactText(value);
        }}
        suffixIcon={<CustomSurffixIcon iconPath="assets/icons/Location point.svg" />}
      />
    );
  }
}
