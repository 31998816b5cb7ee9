/*
 * Shows a question beside a button whose press pushes the /sign_up route through the navigator.
 */
import "./no_account_text.css";
import { googleFontStyle, kPrimaryColor } from "../constants";
import { useNavigator } from "../platform/navigation";
import { colors } from "../tokens";

/** The prompt that leads to the sign-up screen. */
export function NoAccountText() {
  const navigator = useNavigator();
  // The explicit button type matters inside a form: without it a press would submit the form as
  // well as navigate.
  return (
    <div className="no-account">
      <span className="no-account__question" style={googleFontStyle(colors.black, 14, true)}>
        {"   ليس لديك حساب؟ "}
      </span>
      <button
        type="button"
        onClick={() => navigator.pushNamed("/sign_up")}
        className="no-account__link"
        style={googleFontStyle(kPrimaryColor, 14, true)}
      >
        تسجيل حساب
      </button>
    </div>
  );
}
