// Signing in with an e-mail address and a password.
import { TitledPage } from "../../components/title_bar";
import { Body } from "./components/body";

export function SignInScreen() {
  return (
    <TitledPage title="Sign In">
      <Body />
    </TitledPage>
  );
}

SignInScreen.routeName = "/sign_in";
