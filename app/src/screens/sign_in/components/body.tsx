/*
 * Lays out the sign-in page as one scrolling column of heading, form and the no-account text, with
 * gaps that grow with the screen height.
 */
import { NoAccountText } from "@/components/no_account_text";
import { googleFontStyle } from "@/constants";
import { SizeConfig } from "@/size_config";
import { colors } from "@/tokens";
import { SignForm } from "./sign_form";

export function Body() {
  // Needed before screenHeight is read; at a height of 800 the gap below the form is 64 + 20 = 84
  // pixels.
  SizeConfig.init();
  const height = SizeConfig.screenHeight;
  return (
    <div className="page-scroll">
      <div className="page-column">
        <div style={{ height: height * 0.04, flex: "none" }} />
        <h2 dir="rtl" className="heading-centred" style={googleFontStyle(colors.black, 26, true)}>
          تسجيل دخول بواسطة الايميل
        </h2>
        <div style={{ height: height * 0.08, flex: "none" }} />
        <SignForm />
        <div style={{ height: height * 0.08 + 20, flex: "none" }} />
        <NoAccountText />
      </div>
    </div>
  );
}
