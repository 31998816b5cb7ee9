// The text fields of the account forms show their label and hint in black Cairo.
import type { ReactNode } from "react";
import { cssColor } from "../../../constants";
import { colors } from "../../../tokens";

const black = cssColor(colors.black);

export interface AccountFieldLook {
  /** Class for the element that holds the form's fields. */
  className: string;
  /** The style sheet for that class; render it once inside the form. */
  style: ReactNode;
}

/** Label at the given size and weight, hint at size 14 regular, both black in every state. */
export function accountFields(labelSize = 14, labelBold = false): AccountFieldLook {
  const className = `account-fields-${labelSize}${labelBold ? "b" : ""}`;
  const scope = `.${className}`;
  const css = `
${scope} .text-field__label, ${scope} .text-field:focus-within .text-field__label,
${scope} .text-field--error .text-field__label { color: ${black}; font-size: ${labelSize}px;
  font-weight: ${labelBold ? 700 : 400}; line-height: 1.2; }
${scope} .text-field__input::placeholder { color: ${black}; font-size: 14px; font-weight: 400; opacity: 1; }
`;
  return {
    className,
    style: (
      <style href={className} precedence="default">
        {css}
      </style>
    ),
  };
}
