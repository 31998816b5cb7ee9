// The text fields of the account forms show their label and hint in black Cairo.
import "./account_field_style.css";

export interface AccountFieldLook {
  /** Class for the element that holds the form's fields. */
  className: string;
}

/**
 * Labels black in every state: "regular" at size 14 regular, "heading" at size 16 bold; the hint
 * at size 14 regular.
 */
export function accountFields(labels: "regular" | "heading" = "regular"): AccountFieldLook {
  return { className: labels === "heading" ? "account-fields account-fields--heading" : "account-fields" };
}
