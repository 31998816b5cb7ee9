// The title-bar button that opens the account menu: on an installed shop, with no address bar,
// the only way to sign up, sign in or out, and to the customer's orders.
import "./account_button.css";
import { useNavigator } from "@/platform/navigation";
import { maskedIcon } from "./icon_btn_with_counter";

export const accountButtonLabel = "قائمة الحساب";

export function AccountButton() {
  const navigator = useNavigator();
  return (
    <button
      type="button"
      aria-label={accountButtonLabel}
      className="account-button"
      onClick={() => navigator.pushNamed("/profile")}
    >
      {maskedIcon("assets/icons/User Icon.svg", 26)}
    </button>
  );
}
