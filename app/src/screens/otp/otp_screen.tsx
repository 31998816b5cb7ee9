// The one-time-code step: for now the main page under its own title bar.
import { MyBottonNavBar } from "../../components/adminNavBar";
import { SizeConfig } from "../../size_config";
import { TitleBar } from "../sign_in/components/title_bar";

export function OtpScreen() {
  SizeConfig.init();
  return (
    <div style={{ display: "flex", flexDirection: "column", height: "100dvh" }}>
      <TitleBar title="OTP Verification" />
      <div style={{ flex: 1, minHeight: 0, display: "flex", justifyContent: "center" }}>
        <div style={{ width: "100%", maxWidth: 400, display: "flex", flexDirection: "column" }}>
          <MyBottonNavBar />
        </div>
      </div>
    </div>
  );
}

OtpScreen.routeName = "/otp";
