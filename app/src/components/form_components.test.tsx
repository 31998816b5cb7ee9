/*
 * Tests the shared form layer through a small form modelled on signing in, then single form
 * components, and last which focused field KeyboardUtil lets go. In the form, validators add texts
 * to one common error list, edits take them out, and a submit saves the fields only after
 * validation has passed. The form tests drive it as a user would, by typing and pressing, and read
 * the list from the page.
 */
import { act, cleanup, render, screen } from "@testing-library/preact";
import userEvent from "@testing-library/user-event";
import { MemoryRouter, useLocation } from "react-router";
import { afterEach, describe, expect, it, vi } from "vitest";
import { emailValidatorRegExp } from "../constants";
import { KeyboardUtil } from "../helper/keyboard";
import { Form, TextFormField, useFormKey } from "../platform/form";
import { CustomSurffixIcon } from "./custom_surfix_icon";
import { DefaultButton } from "./default_button";
import { FormError } from "./form_error";
import { useFormErrors } from "./form_errors";
import { NoAccountText } from "./no_account_text";

// Queries search the whole document, so a form left over from an earlier test would make labels
// match twice.
afterEach(cleanup);

/**
 * Shows the current path; an output element has the role "status", by which the routing test finds
 * it.
 */
function Where() {
  return <output>{useLocation().pathname}</output>;
}

/**
 * The form and the expectations both read these constants, so the tests hold whatever wording the
 * app's own forms use.
 */
const kEmailNullError = "الرجاء ادخال ايميل";
const kInvalidEmailError = "الرجاء ادخال ايميل صحيح";
const kPassNullError = "الررجاء ادخال كلمة مرور";
const kShortPassError = "كلمة المرور قصيرة";

/** A form with the rules of the sign-in form, built on the shared form layer. */
function SignLikeForm({ onSubmit }: { onSubmit: (values: { email: string; password: string }) => void }) {
  const formKey = useFormKey();
  const { errors, addError, removeError } = useFormErrors();
  // Made anew on each render. That is enough, because saving and submitting happen within one
  // press and nothing has to outlast it.
  const saved = { email: "", password: "" };
  return (
    <Form formKey={formKey}>
      <TextFormField
        label="الايميل"
        type="email"
        suffixIcon={<CustomSurffixIcon iconPath="assets/icons/Mail.svg" />}
        onSaved={(v) => {
          saved.email = v;
        }}
        onChanged={(v) => {
          // An edit only ever takes texts away; new ones come from the validators, which run on
          // submit.
          if (v !== "") removeError(kEmailNullError);
          if (emailValidatorRegExp.test(v)) removeError(kInvalidEmailError);
        }}
        validator={(v) => {
          // Returning here keeps it to one text per field: an empty value also fails the pattern,
          // but only the first rule is reported. The empty string marks the field as failing, null
          // as passing.
          if (v === "") {
            addError(kEmailNullError);
            return "";
          }
          if (!emailValidatorRegExp.test(v)) {
            addError(kInvalidEmailError);
            return "";
          }
          return null;
        }}
      />
      <TextFormField
        label="كلمة المرور"
        type="password"
        onSaved={(v) => {
          saved.password = v;
        }}
        onChanged={(v) => {
          if (v !== "") removeError(kPassNullError);
          // The same limit as in the validator: seven characters keep the text, the eighth removes
          // it.
          if (v.length >= 8) removeError(kShortPassError);
        }}
        validator={(v) => {
          if (v === "") {
            addError(kPassNullError);
            return "";
          }
          if (v.length < 8) {
            addError(kShortPassError);
            return "";
          }
          return null;
        }}
      />
      <FormError errors={errors} />
      <DefaultButton
        label="التالي"
        onPress={() => {
          if (formKey.validate()) {
            formKey.save();
            // A copy, since the mock records its arguments by reference and a later save into the
            // same object would alter the recorded call.
            onSubmit({ ...saved });
          }
        }}
      />
    </Form>
  );
}

function setup() {
  const onSubmit = vi.fn();
  const user = userEvent.setup();
  render(<SignLikeForm onSubmit={onSubmit} />);
  const email = screen.getByLabelText("الايميل");
  const password = screen.getByLabelText("كلمة المرور");
  const submit = () => user.click(screen.getByRole("button", { name: "التالي" }));
  // Collects the texts inside every alert into one list; with no alert on the page it gives an
  // empty list instead of throwing.
  const shown = () =>
    screen.queryAllByRole("alert").flatMap((a) => Array.from(a.children, (c) => c.textContent));
  return { user, onSubmit, email, password, submit, shown };
}

describe("validation pattern", () => {
  it("an empty submit shows each field's text once, in field order, and adds nothing the second time", async () => {
    const { submit, shown, onSubmit, email, password } = setup();
    await submit();
    expect(shown()).toEqual([kEmailNullError, kPassNullError]);
    await submit();
    // The second submit runs the same validators again, so this holds only if adding a text
    // already listed leaves the list as it is.
    expect(shown()).toEqual([kEmailNullError, kPassNullError]);
    expect(onSubmit).not.toHaveBeenCalled();
    // The fields show their error state without a text of their own.
    expect(email.getAttribute("aria-invalid")).toBe("true");
    expect(password.getAttribute("aria-invalid")).toBe("true");
    expect(document.querySelectorAll(".text-field__error")).toHaveLength(0);
  });

  it("an edit removes only the text its field satisfies", async () => {
    const { user, submit, shown, email, password } = setup();
    await submit();
    await user.type(email, "a");
    // "a" is still no valid address, but the pattern's text was never added: the submit stopped at
    // the empty rule, and an edit adds nothing.
    expect(shown()).toEqual([kPassNullError]);
    await user.type(password, "x");
    expect(shown()).toEqual([]);
  });

  it("a rule's text goes as soon as an edit satisfies the rule, without a new submit", async () => {
    const { user, submit, shown, email, password } = setup();
    // The hyphen is what the pattern refuses; the same address with a dot passes below.
    await user.type(email, "first-last@mail.com");
    await user.type(password, "1234567");
    await submit();
    expect(shown()).toEqual([kInvalidEmailError, kShortPassError]);
    // Typing appends, so the password now has eight characters and meets the limit.
    await user.type(password, "8");
    expect(shown()).toEqual([kInvalidEmailError]);
    // Emptying the field satisfies neither rule, so the pattern's text stays until the new address
    // matches.
    await user.clear(email);
    await user.type(email, "first.last@mail.com");
    expect(shown()).toEqual([]);
  });

  it("saves every field and acts only when every validator holds", async () => {
    const { user, submit, onSubmit, email, password } = setup();
    await user.type(email, "first.last@mail.com");
    await submit();
    expect(onSubmit).not.toHaveBeenCalled();
    await user.type(password, "12345678");
    await submit();
    // Exactly once also covers the first submit, which the empty password held back.
    expect(onSubmit).toHaveBeenCalledExactlyOnceWith({ email: "first.last@mail.com", password: "12345678" });
  });

  it("keeps what was typed exactly, blanks included", async () => {
    const { user, submit, onSubmit, email, password } = setup();
    await user.type(email, "a@b.cc  ");
    // The leading blank counts towards the length: with seven digits it makes the required eight.
    await user.type(password, " 1234567");
    await submit();
    expect(onSubmit).toHaveBeenCalledExactlyOnceWith({ email: "a@b.cc  ", password: " 1234567" });
  });
});

describe("form components", () => {
  it("DefaultButton without an action is disabled and does nothing", async () => {
    const user = userEvent.setup();
    const onClick = vi.fn();
    render(
      // biome-ignore lint/a11y/noStaticElementInteractions: catches any click that gets through
      // biome-ignore lint/a11y/useKeyWithClickEvents: only the pointer is tested
      <div onClick={onClick}>
        <DefaultButton label="التالي" />
      </div>,
    );
    const button = screen.getByRole("button", { name: "التالي" });
    expect(button).toHaveProperty("disabled", true);
    await user.click(button);
    expect(onClick).not.toHaveBeenCalled();
  });

  it("FormError shows nothing for an empty list", () => {
    const { container } = render(<FormError errors={[]} />);
    // Not even an empty alert container may be left behind.
    expect(container.innerHTML).toBe("");
  });

  it("CustomSurffixIcon loads its asset from /assets", () => {
    const { container } = render(<CustomSurffixIcon iconPath="assets/icons/Location point.svg" />);
    // The space in the file name has to arrive percent-encoded in the address.
    expect(container.querySelector("img")?.getAttribute("src")).toBe("/assets/icons/Location%20point.svg");
  });

  it("NoAccountText opens the sign-up route", async () => {
    const user = userEvent.setup();
    render(
      <MemoryRouter initialEntries={["/sign_in"]}>
        <NoAccountText />
        <Where />
      </MemoryRouter>,
    );
    // By default the query trims and collapses blanks before comparing; the identity normalizer
    // makes the leading and trailing ones count.
    expect(screen.getByText("   ليس لديك حساب؟ ", { normalizer: (t) => t })).toBeTruthy();
    await user.click(screen.getByText("تسجيل حساب"));
    expect(screen.getByRole("status").textContent).toBe("/sign_up");
  });
});

describe("KeyboardUtil.hideKeyboard", () => {
  // Two scopes, the page and a dialog within it, each with a field and a button that can act as
  // the caller.
  function renderScopes() {
    render(
      <div>
        <input aria-label="page field" />
        <button type="button">page caller</button>
        <div role="dialog">
          <input aria-label="dialog field" />
          <button type="button">dialog caller</button>
        </div>
      </div>,
    );
  }

  it("lets a focused field in the caller's scope go", () => {
    renderScopes();
    const field = screen.getByLabelText("page field");
    act(() => field.focus());
    KeyboardUtil.hideKeyboard(screen.getByText("page caller"));
    // The document's body is the active element once no field has the focus.
    expect(document.activeElement).toBe(document.body);
  });

  it("leaves a field outside the caller's dialog focused", () => {
    renderScopes();
    const field = screen.getByLabelText("page field");
    act(() => field.focus());
    KeyboardUtil.hideKeyboard(screen.getByText("dialog caller"));
    // The caller sits in the dialog and the focused field outside it, so the call must leave that
    // focus alone.
    expect(document.activeElement).toBe(field);
  });
});
