// The one-time-code step: for now the main page under its own title bar.
import "./otp_screen.css";
import { MyBottonNavBar } from "../../components/adminNavBar";
import { TitleBar } from "../../components/title_bar";
import { SizeConfig } from "../../size_config";

export function OtpScreen() {
  SizeConfig.init();
  return (
    <div className="otp-screen">
      <TitleBar title="OTP Verification" />
      <div className="otp-screen__centre">
        <div className="otp-main-page">
          <MyBottonNavBar />
        </div>
      </div>
    </div>
  );
}

OtpScreen.routeName = "/otp";
