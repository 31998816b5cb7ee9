import { googleFontStyle } from "../../../constants";
import { SizeConfig } from "../../../size_config";
import { colors } from "../../../tokens";
import { CompleteProfileForm } from "./complete_profile_form";

export function Body({ email }: { email: string }) {
  SizeConfig.init();
  return (
    <div style={{ width: "100%" }}>
      <div
        style={{
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          padding: "0 20px",
          boxSizing: "border-box",
        }}
      >
        <div style={{ height: SizeConfig.screenHeight * 0.03, flexShrink: 0 }} />
        <h2 dir="rtl" style={{ ...googleFontStyle(colors.black, 16, true), margin: 0 }}>
          تفاصيل التواصل
        </h2>
        <div style={{ height: SizeConfig.screenHeight * 0.06, flexShrink: 0 }} />
        <CompleteProfileForm email={email} />
        <div style={{ height: 30, flexShrink: 0 }} />
      </div>
    </div>
  );
}
