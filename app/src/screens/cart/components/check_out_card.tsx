import { cartChangedStatus } from "@protocol";
import { cartCaller } from "@/components/callers";
import { DefaultButton } from "@/components/default_button";
import { useOnePress } from "@/components/one_press";
import { googleFontStyle, kPrimaryColor, kTextColor } from "@/constants";
import { confirmOrders, getmyOrders, shop } from "@/helper/httpClientOperations";
import { type Outcome, tellFailure } from "@/helper/press_outcome";
import { continueSignedOut, sessionLost } from "@/helper/session_lost";
import type { Cart } from "@/models/Cart";
import { cartTotal } from "@/models/cart_total";
import { contactDetailsFilled } from "@/models/contact_details";
import { showMessageBar } from "@/platform/message_bar";
import { useNavigator } from "@/platform/navigation";
import "@/screens/cart/cart_screen.css";
import { realText } from "@protocol";
import { profile } from "@/state/account";
import { emptyCartLines, replaceCartLines, useCartLines } from "@/state/cart";

export const confirmLabel = "تأكيد الطلبية";
export const orderSentText = "تم تسجيل طلبكم بنجاح...سيتم التواصل معكم لتسليمكم الطلبية";
export const contactMissingText = "يجب عليك تعبأة معلومات التواصل قبل تاكيد الطلبية";
export const cartChangedText = "تغيرت سلة المشتريات...يرجى مراجعتها ثم تأكيد الطلبية من جديد";

export { cartTotal };

/**
 * Confirms the lines shown as one order dated now. The cart is emptied only once the backend
 * has accepted it.
 */
export async function confirm(lines: readonly Cart[]): Promise<Outcome> {
  const outcome = await confirmOrders(lines);
  if (outcome.kind === "done") emptyCartLines();
  return outcome;
}

/**
 * The cart as the backend holds it, after a refusal that may come from lines confirmed elsewhere.
 * A reload that is refused too keeps the lines shown.
 */
async function reloadAfterRefusal(): Promise<void> {
  const shown = shop.demoCarts;
  let loaded = false;
  try {
    loaded = await getmyOrders();
  } catch (error) {
    console.error(error);
  }
  if (!loaded) replaceCartLines(shown);
}

/** The foot of the cart: the total, and the button that confirms the cart as an order. */
export function CheckoutCard() {
  const navigator = useNavigator();
  const lines = useCartLines() ?? [];

  const onConfirm = async () => {
    if (!contactDetailsFilled(profile)) {
      showMessageBar(contactMissingText, "failure");
      navigator.pushNamed("/complete_profile", cartCaller);
      return;
    }
    const outcome = await confirm(lines);
    if (outcome.kind === "done") {
      showMessageBar(orderSentText);
      navigator.pushNamed("/mainRoute");
      return;
    }
    if (sessionLost(outcome)) {
      await continueSignedOut();
      return;
    }
    if (outcome.kind === "refused" && outcome.status === cartChangedStatus) {
      showMessageBar(cartChangedText);
    } else {
      tellFailure("confirm", outcome);
    }
    if (outcome.kind === "refused") {
      await reloadAfterRefusal();
    }
  };
  // One confirmation per press: a second tap while it runs sends nothing.
  const onePress = useOnePress();
  const { busy } = onePress;
  const press = () => onePress.run(onConfirm);

  return (
    <div className="check-out-card">
      <div className="check-out-card__row">
        {/* A long total wraps; it never pushes the button out of view. */}
        <div data-testid="cart-total" className="check-out-card__total">
          <span style={googleFontStyle(kTextColor, 14, false)}>{"المجموع\n"}</span>
          <span style={googleFontStyle(kPrimaryColor, 16, false)}>{realText(cartTotal(lines))}</span>
          <span style={googleFontStyle(kPrimaryColor, 20, false)}>{" ₪"}</span>
        </div>
        {lines.length > 0 ? (
          <div className="check-out-card__button">
            <DefaultButton label={confirmLabel} onPress={press} busy={busy} />
          </div>
        ) : null}
      </div>
    </div>
  );
}
