/*
 * Lays out the forgot-password page as one scrolling column: heading, explanation, then the form,
 * with gaps taken from the screen height.
 */
import { googleFontStyle } from "@/constants";
import { SizeConfig } from "@/size_config";
import { colors } from "@/tokens";
import { ForgotPassForm } from "./forgot_pass_form";

const black = colors.black;
const explanation =
  "الرجاء ادخال الايميل الخاص بك حيث سيتم ارسال كلمة مرور للاستخدام لمرة واحدة لتستطيع الدخول وتغيير كلمة المرور";

export function Body() {
  // Must run before screenHeight is read, here and again in ForgotPassForm below; at a height of
  // 800 the gaps are 32 and 80.
  SizeConfig.init();
  const height = SizeConfig.screenHeight;
  return (
    <div className="page-scroll">
      <div className="page-column">
        <div style={{ height: height * 0.04, flex: "none" }} />
        <h2 dir="rtl" className="heading-centred" style={googleFontStyle(black, 28, true)}>
          نسيت كلمة المرور
        </h2>
        <p dir="rtl" className="heading-centred" style={googleFontStyle(black, 12, false)}>
          {explanation}
        </p>
        <div style={{ height: height * 0.1, flex: "none" }} />
        <ForgotPassForm />
      </div>
    </div>
  );
}
