// The first step of password recovery: the e-mail address.
import { TitledPage } from "../../components/title_bar";
import { Body } from "./components/body";

export function ForgotpasswordScreen() {
  return (
    <TitledPage title="Forgot password">
      <Body />
    </TitledPage>
  );
}

ForgotpasswordScreen.routeName = "/forgot_password";
