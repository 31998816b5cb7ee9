// Signing in with an e-mail address and a password.
import { Body } from "./components/body";
import { TitleBar } from "./components/title_bar";

export function SignInScreen() {
  return (
    <div style={{ display: "flex", flexDirection: "column", minHeight: "100dvh" }}>
      <TitleBar title="Sign In" />
      <div style={{ display: "flex", justifyContent: "center" }}>
        <div style={{ width: "100%", maxWidth: 400 }}>
          <Body />
        </div>
      </div>
    </div>
  );
}

SignInScreen.routeName = "/sign_in";
