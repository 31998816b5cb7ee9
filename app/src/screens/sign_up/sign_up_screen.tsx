// Registering a new account with an e-mail address and a password.
import { TitleBar } from "../sign_in/components/title_bar";
import { Body } from "./components/body";

export function SignUpScreen() {
  return (
    <div style={{ display: "flex", flexDirection: "column", minHeight: "100dvh" }}>
      <TitleBar title="Sign Up" />
      <div style={{ display: "flex", justifyContent: "center" }}>
        <div style={{ width: "100%", maxWidth: 400 }}>
          <Body />
        </div>
      </div>
    </div>
  );
}

SignUpScreen.routeName = "/sign_up";
