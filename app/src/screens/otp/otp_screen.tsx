// The one-time-code step of password recovery: the code from the mail and a new password.

import { DefaultButton } from "@/components/default_button";
import { TitledPage } from "@/components/title_bar";
import { googleFontStyle } from "@/constants";
import { recoveryEmail } from "@/helper/recovery";
import { useNavigator } from "@/platform/navigation";
import { recoveryTexts } from "@/screens/forgot_password/components/recovery_texts";
import { SizeConfig } from "@/size_config";
import { colors } from "@/tokens";
import { OtpForm } from "./components/otp_form";

const black = colors.black;

/**
 * Shows the form only when a recovery address is known, since the new password is sent together
 * with that address. Otherwise the page explains that no code was asked for, and its button leads
 * to the screen where one is requested.
 */
export function OtpScreen() {
  // Has to run before screenHeight is read below. The gaps are shares of that height: at 800 the
  // top one is 32 pixels (0.04) and the one above the form 40 (0.05).
  SizeConfig.init();
  const navigator = useNavigator();
  // Read again on each render; undefined is the one value that selects the branch without a form.
  const email = recoveryEmail();
  const height = SizeConfig.screenHeight;
  return (
    <TitledPage title="OTP Verification">
      <div style={{ padding: "0 20px", display: "flex", flexDirection: "column" }}>
        <div style={{ height: height * 0.04, flex: "none" }} />
        <h2 dir="rtl" style={{ ...googleFontStyle(black, 28, true), textAlign: "center", margin: 0 }}>
          تغيير كلمة المرور
        </h2>
        {email === undefined ? (
          <>
            <p dir="rtl" style={{ ...googleFontStyle(black, 14, false), textAlign: "center" }}>
              {recoveryTexts.noCodeAsked}
            </p>
            <div style={{ display: "flex", justifyContent: "center" }}>
              <DefaultButton label="التالي" onPress={() => navigator.pushNamed("/forgot_password")} />
            </div>
          </>
        ) : (
          <>
            <p dir="rtl" style={{ ...googleFontStyle(black, 12, false), textAlign: "center" }}>
              {recoveryTexts.codeSent}
            </p>
            <p dir="ltr" style={{ ...googleFontStyle(black, 12, true), textAlign: "center", margin: 0 }}>
              {email}
            </p>
            <div style={{ height: height * 0.05, flex: "none" }} />
            <OtpForm />
          </>
        )}
      </div>
    </TitledPage>
  );
}

OtpScreen.routeName = "/otp";
