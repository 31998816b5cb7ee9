// A small form layer: fields register with their form, which validates and saves them all.
import {
  createContext,
  type FormEvent,
  type ReactNode,
  useContext,
  useId,
  useLayoutEffect,
  useRef,
  useState,
} from "react";
import { focusOnMount } from "./focus_on_mount";

interface RegisteredField {
  element(): HTMLElement | null;
  validate(): boolean;
  save(): void;
}

function onScreenOrder(a: RegisteredField, b: RegisteredField): number {
  const ea = a.element();
  const eb = b.element();
  if (!ea || !eb || ea === eb) return 0;
  return ea.compareDocumentPosition(eb) & Node.DOCUMENT_POSITION_FOLLOWING ? -1 : 1;
}

export class FormKey {
  readonly #fields = new Set<RegisteredField>();

  register(field: RegisteredField): () => void {
    this.#fields.add(field);
    return () => {
      this.#fields.delete(field);
    };
  }

  #inOrder(): RegisteredField[] {
    return [...this.#fields].sort(onScreenOrder);
  }

  /** Runs every field's validator, in on-screen order, all of them; true when all are valid. */
  validate(): boolean {
    let valid = true;
    for (const field of this.#inOrder()) valid = field.validate() && valid;
    return valid;
  }

  save(): void {
    for (const field of this.#inOrder()) field.save();
  }
}

export function useFormKey(): FormKey {
  const [key] = useState(() => new FormKey());
  return key;
}

const FormContext = createContext<FormKey | null>(null);

export function Form({ formKey, children }: { formKey: FormKey; children?: ReactNode }) {
  // Enter does not submit the form as a whole: the form's own button acts, or a field's onFieldSubmitted.
  const ignoreSubmit = (event: FormEvent) => event.preventDefault();
  return (
    <FormContext.Provider value={formKey}>
      <form noValidate onSubmit={ignoreSubmit}>
        {children}
      </form>
    </FormContext.Provider>
  );
}

export type TextFieldType = "email" | "password" | "text" | "tel" | "number";

export interface TextFormFieldProps {
  label?: string;
  hint?: string;
  type?: TextFieldType;
  initialValue?: string;
  /** null (or nothing) when valid; a text marks the field failing, "" with no message. */
  validator?: (value: string) => string | null | undefined;
  onChanged?: (value: string) => void;
  onSaved?: (value: string) => void;
  /** Enter pressed in the field (the keyboard's "done" key). */
  onFieldSubmitted?: (value: string) => void;
  suffixIcon?: ReactNode;
  textAlign?: "start" | "end" | "left" | "right" | "center";
  /** What a password manager or the keyboard may fill in ("email", "current-password", "tel"…). */
  autoComplete?: string;
  /** The field takes the focus when it is drawn (the one field a dialog is opened for). */
  autoFocus?: boolean;
}

interface InputAttributes {
  type: string;
  inputMode?: "email" | "numeric" | "tel";
  autoCapitalize?: "off";
  spellCheck?: false;
}

// The browser would trim an e-mail input's value and reject text in a number input;
// the validators must see exactly what was typed, so only the keyboard differs. A phone
// keyboard must not capitalise or correct an e-mail or a password.
const verbatim = { autoCapitalize: "off", spellCheck: false } as const;
const inputAttributes: Record<TextFieldType, InputAttributes> = {
  email: { type: "text", inputMode: "email", ...verbatim },
  password: { type: "password", ...verbatim },
  text: { type: "text" },
  tel: { type: "tel", inputMode: "tel" },
  number: { type: "text", inputMode: "numeric" },
};

export function TextFormField(props: TextFormFieldProps) {
  const formKey = useContext(FormContext);
  const id = useId();
  const [value, setValue] = useState(props.initialValue ?? "");
  const [errorText, setErrorText] = useState<string | null>(null);
  const root = useRef<HTMLFieldSetElement>(null);
  const latest = useRef({ props, value });
  latest.current = { props, value };

  // Registered as the field is put in the page, not after the next paint: a press that comes
  // before that paint still finds the field.
  useLayoutEffect(() => {
    if (!formKey) return;
    return formKey.register({
      element: () => root.current,
      validate: () => {
        const result = latest.current.props.validator?.(latest.current.value) ?? null;
        setErrorText(result);
        return result === null;
      },
      save: () => latest.current.props.onSaved?.(latest.current.value),
    });
  }, [formKey]);

  const type = props.type ?? "text";
  const failing = errorText !== null;
  return (
    <div className="text-field-box">
      <fieldset ref={root} className={failing ? "text-field text-field--error" : "text-field"}>
        {props.label !== undefined && (
          <legend className="text-field__label">
            <label htmlFor={id}>{props.label}</label>
          </legend>
        )}
        <div className="text-field__row">
          <input
            id={id}
            className="text-field__input"
            {...inputAttributes[type]}
            autoComplete={props.autoComplete}
            ref={props.autoFocus ? focusOnMount : undefined}
            value={value}
            placeholder={props.hint}
            aria-invalid={failing}
            style={props.textAlign ? { textAlign: props.textAlign } : undefined}
            onChange={(event) => {
              setValue(event.target.value);
              props.onChanged?.(event.target.value);
            }}
            onKeyDown={(event) => {
              if (event.key !== "Enter" || event.nativeEvent.isComposing || !props.onFieldSubmitted) return;
              event.preventDefault();
              props.onFieldSubmitted(event.currentTarget.value);
            }}
          />
          {props.suffixIcon}
        </div>
      </fieldset>
      {errorText ? <div className="text-field__error">{errorText}</div> : null}
    </div>
  );
}
