/*
 * Draws a form's error texts as icon-and-text rows inside one alert region, or nothing at all for
 * an empty list.
 */
import "./form_error.css";
import { assetUrl, googleFontStyle } from "../constants";
import { colors } from "../tokens";

/**
 * The text is also the row's key, so the list must hold no duplicates.
 */
export function formErrorText(error: string) {
  return (
    <div key={error} className="form-error__row">
      <img src={assetUrl("assets/icons/Error.svg")} alt="" width={14} height={14} />
      <span className="form-error__gap" />
      <span style={googleFontStyle(colors.errorText, 12, false)}>{error}</span>
    </div>
  );
}

/** The form's error texts, one row each, in list order. */
export function FormError({ errors }: { errors: string[] }) {
  if (errors.length === 0) return null;
  return (
    <div role="alert" className="form-error">
      {errors.map(formErrorText)}
    </div>
  );
}
