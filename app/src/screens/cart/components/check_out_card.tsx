import { realText } from "@protocol";
import { cartCaller } from "@/components/callers";
import { DefaultButton } from "@/components/default_button";
import { googleFontStyle, kPrimaryColor, kTextColor } from "@/constants";
import { confirmOrders, getmyOrders, shop } from "@/helper/httpClientOperations";
import { type Outcome, tellFailure } from "@/helper/press_outcome";
import type { Cart } from "@/models/Cart";
import { contactDetailsFilled } from "@/models/contact_details";
import { showMessageBar } from "@/platform/message_bar";
import { useNavigator } from "@/platform/navigation";
import { profile } from "@/state/account";
import { emptyCartLines, replaceCartLines, useCartLines } from "@/state/cart";

export const confirmLabel = "تأكيد الطلبية";
export const orderSentText = "تم تسجيل طلبكم بنجاح...سيتم التواصل معكم لتسليمكم الطلبية";
export const contactMissingText = "يجب عليك تعبأة معلومات التواصل قبل تاكيد الطلبية";

/**
 * Sum of quantity times unit price over the lines. Prices are in shekels and agorot, so the sum is
 * made in whole hundredths: 3 × 349.9 + 2 × 120 is 1289.7, not 1289.6999999999998.
 */
export function cartTotal(lines: readonly Cart[]): number {
  let hundredths = 0;
  for (const line of lines) hundredths += line.quantity * Math.round(line.product.price * 100);
  return hundredths / 100;
}

/**
 * Confirms the pending lines as one order dated now. The cart is emptied only once the backend
 * has accepted it.
 */
export async function confirm(): Promise<Outcome> {
  const outcome = await confirmOrders();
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
    const outcome = await confirm();
    if (outcome.kind === "done") {
      showMessageBar(orderSentText);
      navigator.pushNamed("/mainRoute");
      return;
    }
    tellFailure("confirm", outcome);
    if (outcome.kind === "refused") {
      await reloadAfterRefusal();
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
      <div style={{ display: "flex", justifyContent: "space-between", alignItems: "center", gap: 12 }}>
        {/* A long total wraps; it never pushes the button out of view. */}
        <div
          data-testid="cart-total"
          style={{ whiteSpace: "pre-wrap", overflowWrap: "anywhere", minWidth: 0 }}
        >
          <span style={googleFontStyle(kTextColor, 14, false)}>{"المجموع\n"}</span>
          <span style={googleFontStyle(kPrimaryColor, 16, false)}>{realText(cartTotal(lines))}</span>
          <span style={googleFontStyle(kPrimaryColor, 20, false)}>{" ₪"}</span>
        </div>
        {lines.length > 0 ? (
          <div style={{ width: 190, flex: "none" }}>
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
