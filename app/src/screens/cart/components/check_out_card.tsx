import { dateText, realText } from "../../../../../protocol";
import { DefaultButton } from "../../../components/default_button";
import { googleFontStyle, kPrimaryColor, kTextColor } from "../../../constants";
import { send } from "../../../helper/backend";
import { shop } from "../../../helper/httpClientOperations";
import type { Cart } from "../../../models/Cart";
import { profile, session } from "../../../models/profile";
import { showMessageBar } from "../../../platform/message_bar";
import { useNavigator } from "../../../platform/navigation";

export const confirmLabel = "تأكيد الطلبية";
export const orderSentText = "تم تسجيل طلبكم بنجاح...سيتم التواصل معكم لتسليمكم الطلبية";
export const orderNotSentText = "تعذر إرسال الطلبية...يرجى المحاولة مرة أخرى";
export const contactMissingText = "يجب عليك تعبأة معلومات التواصل قبل تاكيد الطلبية";

/** Sum of quantity times unit price over the lines, in list order. */
export function cartTotal(lines: readonly Cart[]): number {
  let total = 0;
  for (const line of lines) total += line.quantity * line.product.price;
  return total;
}

function contactDetailsFilled(): boolean {
  return [profile.mobile, profile.name, profile.lastName, profile.address].every((v) => v.trim() !== "");
}

/**
 * Confirms the pending lines as one order dated now. The cart is emptied only once the backend
 * has accepted it; the result says whether it did.
 */
export async function confirm(): Promise<boolean> {
  let accepted: boolean;
  try {
    const answer = await send("confirmOrders", { email: profile.email, orderDate: dateText() });
    accepted = answer.status === 200;
  } catch {
    accepted = false;
  }
  if (accepted) shop.demoCarts?.splice(0);
  return accepted;
}

/** The foot of the cart: the total, and the button that confirms the cart as an order. */
export function CheckoutCard() {
  const navigator = useNavigator();
  const lines = shop.demoCarts ?? [];

  const onConfirm = async () => {
    if (!contactDetailsFilled()) {
      showMessageBar(contactMissingText);
      session.caller = "cart";
      navigator.pushNamed("/complete_profile");
      return;
    }
    if (await confirm()) {
      showMessageBar(orderSentText);
      navigator.pushNamed("/mainRoute");
    } else {
      showMessageBar(orderNotSentText);
    }
  };

  return (
    <div
      style={{
        padding: "15px 30px calc(15px + env(safe-area-inset-bottom))",
        background: "#ffffff",
        borderTopLeftRadius: 30,
        borderTopRightRadius: 30,
        boxShadow: "0 -15px 20px rgba(218, 218, 218, 0.15)",
        flex: "none",
      }}
    >
      <div style={{ display: "flex", justifyContent: "space-between", alignItems: "center" }}>
        <div data-testid="cart-total" style={{ whiteSpace: "pre" }}>
          <span style={googleFontStyle(kTextColor, 14, false)}>{"المجموع\n"}</span>
          <span style={googleFontStyle(kPrimaryColor, 16, false)}>{realText(cartTotal(lines))}</span>
          <span style={googleFontStyle(kPrimaryColor, 20, false)}>{" ₪"}</span>
        </div>
        {lines.length > 0 ? (
          <div style={{ width: 190 }}>
            <DefaultButton
              label={confirmLabel}
              onPress={() => {
                void onConfirm();
              }}
            />
          </div>
        ) : null}
      </div>
    </div>
  );
}
