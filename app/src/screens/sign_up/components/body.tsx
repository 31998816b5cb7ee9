/*
 * Lays out the sign-up page as one scrolling column: the heading, then the form, with spacers
 * sized from the screen height.
 */
import { googleFontStyle } from "@/constants";
import { SizeConfig } from "@/size_config";
import { colors } from "@/tokens";
import { SignUpForm } from "./sign_up_form";

export function Body() {
  // Must run before the height is read; a height of 800 gives spacers of 32, 64 and 84.
  SizeConfig.init();
  const height = SizeConfig.screenHeight;
  return (
    <div className="page-scroll">
      <div className="page-column">
        <div style={{ height: height * 0.04, flex: "none" }} />
        <h2 dir="rtl" className="heading-centred" style={googleFontStyle(colors.black, 26, true)}>
          تسجيل حساب جديد
        </h2>
        <div style={{ height: height * 0.08, flex: "none" }} />
        <SignUpForm />
        <div style={{ height: height * 0.08 + 20, flex: "none" }} />
      </div>
    </div>
  );
}
