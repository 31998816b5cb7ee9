// The onboarding pages, their dots and the button that lets the device into the shop.
import { toCssColor } from "@/platform/color";
import "@/screens/splash/splash_screen.css";
import { privacyPolicyEnglish } from "@protocol/privacy_policy";
import { useState } from "react";
import { DefaultButton } from "@/components/default_button";
import { useOnePress } from "@/components/one_press";
import { agreeAnswer, showTxtDialog } from "@/components/show_modal";
import { googleFontStyle, kPrimaryColor } from "@/constants";
import { rememberTermsAccepted, termsAccepted } from "@/helper/device_memory";
import { outcomeOf, tellFailure } from "@/helper/press_outcome";
import { signInDevice } from "@/helper/sign_in_flow";
import { translationClient } from "@/helper/translation_client";
import { deviceIdFailure } from "@/models/profile";
import { showMessageBar } from "@/platform/message_bar";
import { useNavigator } from "@/platform/navigation";
import { PageView } from "@/platform/page_view";
import { session } from "@/state/account";
import { colors } from "@/tokens";
import { SplashContent, type SplashPage } from "./splash_content";

export const pages: readonly SplashPage[] = [
  { text: "أهلاوسهلا بك في عالم بصريات \nvuro", image: "assets/glasses/12.webp" },
  { text: "نحن نساعدك لتتسوق براحة ", image: "assets/glasses/0.jpg" },
  { text: "تسوق بالطريقة الاسهل. \nخليك بالبيت وتابع معنا", image: "assets/glasses/4.jpg" },
];

const mainRoute = "/mainRoute";

/** Without site storage the device has no key of its own, and the backend rightly refuses the fallback. */
export const siteDataBlockedText =
  "لا يمكن التسوق بدون السماح ببيانات الموقع...يرجى السماح للمتصفح بحفظ بيانات هذا الموقع ثم إعادة فتحه";

/**
 * Signs the device in with its identifier as the account key, and registers that key when the
 * backend does not know it yet. Ends with `loggedIn` telling whether the sign-in was accepted.
 */
export function myInit(): Promise<void> {
  return signInDevice();
}

export function buildDot(index: number, currentPage: number) {
  const current = index === currentPage;
  return (
    <span
      key={index}
      data-testid="splash-dot"
      aria-current={current ? "step" : undefined}
      style={{
        display: "block",
        height: 6,
        width: current ? 20 : 6,
        marginRight: 5,
        borderRadius: 3,
        backgroundColor: toCssColor(current ? kPrimaryColor : colors.splashDotInactive),
        transition: "width 200ms linear, background-color 200ms linear",
      }}
    />
  );
}

export function Body() {
  const [currentPage, setCurrentPage] = useState(0);
  const navigator = useNavigator();
  // The whole flow (sign-in, terms, opening the shop) is one press: a second tap meanwhile is lost.
  const press = useOnePress();

  const storageBlocked = session.deviceId === deviceIdFailure;

  const onNext = async () => {
    if (storageBlocked) {
      showMessageBar(siteDataBlockedText, "failure");
      return;
    }
    const signIn = await outcomeOf(async () => {
      await myInit();
      return true;
    });
    // Without a signal a device that has accepted the terms opens the catalogue it keeps; its
    // account settles once the signal is back.
    if (signIn.kind === "noAnswer" && termsAccepted()) {
      navigator.pushNamed(mainRoute);
      return;
    }
    if (signIn.kind !== "done") {
      tellFailure("signIn", signIn);
      return;
    }
    // The terms are shown until this device has accepted them, signed in or not.
    if (session.loggedIn && termsAccepted()) {
      navigator.pushNamed(mainRoute);
      return;
    }
    const terms = await translationClient.translate(privacyPolicyEnglish, { from: "en", to: "ar" });
    if ((await showTxtDialog(terms)) === agreeAnswer) {
      rememberTermsAccepted();
      navigator.pushNamed(mainRoute);
    }
  };

  return (
    <div className="splash-body">
      <div className="splash-body__column">
        <div className="splash-body__pages">
          <PageView onPageChanged={setCurrentPage} label="صفحات التعريف">
            {pages.map((page) => (
              <SplashContent key={page.image} text={page.text} image={page.image} />
            ))}
          </PageView>
        </div>
        <div className="splash-body__controls">
          <div className="grow" />
          <div className="row-centred">{pages.map((_, index) => buildDot(index, currentPage))}</div>
          <div className="grow-3" />
          {storageBlocked ? (
            <p
              role="alert"
              dir="rtl"
              className="splash-body__blocked"
              style={googleFontStyle(colors.errorText, 13, true)}
            >
              {siteDataBlockedText}
            </p>
          ) : null}
          <div className="row-centred">
            <DefaultButton
              label="التالي"
              busy={press.busy}
              onPress={() =>
                press.run(() =>
                  // A failed sign-in, registration or translation ends the flow silently.
                  onNext().catch((error: unknown) => console.error("splash: the sign-in flow ended:", error)),
                )
              }
            />
          </div>
          <div className="grow" />
        </div>
      </div>
    </div>
  );
}
