// Registering a new account with an e-mail address and a password.
import { TitledPage } from "../../components/title_bar";
import { Body } from "./components/body";

export function SignUpScreen() {
  return (
    <TitledPage title="Sign Up">
      <Body />
    </TitledPage>
  );
}

SignUpScreen.routeName = "/sign_up";
