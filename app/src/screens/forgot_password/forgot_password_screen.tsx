// The first step of password recovery: the e-mail address.
import { TitleBar } from "../sign_in/components/title_bar";
import { Body } from "./components/body";

export function ForgotpasswordScreen() {
  return (
    <div style={{ display: "flex", flexDirection: "column", minHeight: "100dvh" }}>
      <TitleBar title="Forgot password" />
      <div style={{ display: "flex", justifyContent: "center" }}>
        <div style={{ width: "100%", maxWidth: 400 }}>
          <Body />
        </div>
      </div>
    </div>
  );
}

ForgotpasswordScreen.routeName = "/forgot_password";
