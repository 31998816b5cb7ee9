/*
 * Lays out the contact-details page as a right-to-left heading above the form, handing the email
 * through to the form unchanged.
 */
import { googleFontStyle } from "@/constants";
import "@/screens/complete_profile/complete_profile_screen.css";
import { SizeConfig } from "@/size_config";
import { colors } from "@/tokens";
import { CompleteProfileForm } from "./complete_profile_form";

export function Body({ email }: { email: string }) {
  // Called before the heights below read screenHeight; with a screenHeight of 800 the gaps come to
  // 24 and 48 pixels.
  SizeConfig.init();
  return (
    <div className="full-width">
      <div className="complete-profile">
        <div style={{ height: SizeConfig.screenHeight * 0.03, flexShrink: 0 }} />
        <h2 dir="rtl" className="heading" style={googleFontStyle(colors.black, 16, true)}>
          تفاصيل التواصل
        </h2>
        <div style={{ height: SizeConfig.screenHeight * 0.06, flexShrink: 0 }} />
        <CompleteProfileForm email={email} />
        <div className="complete-profile__gap" />
      </div>
    </div>
  );
}
