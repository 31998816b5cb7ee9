// The one-time-code step: for now the main page under its own title bar.
import { MyBottonNavBar } from "../../components/adminNavBar";
import { TitleBar } from "../../components/title_bar";
import { SizeConfig } from "../../size_config";

// The main page fills the whole screen on its own; here it fills what the title bar leaves.
const fitMainPage = ".otp-main-page > * { height: 100% !important; }";

export function OtpScreen() {
  SizeConfig.init();
  return (
    <div style={{ display: "flex", flexDirection: "column", height: "100dvh" }}>
      <style href="otp-main-page" precedence="default">
        {fitMainPage}
      </style>
      <TitleBar title="OTP Verification" />
      <div style={{ flex: 1, minHeight: 0, display: "flex", justifyContent: "center" }}>
        <div className="otp-main-page" style={{ width: "100%", maxWidth: 400, minHeight: 0 }}>
          <MyBottonNavBar />
        </div>
      </div>
    </div>
  );
}

OtpScreen.routeName = "/otp";
