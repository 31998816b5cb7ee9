// Shown after a successful recovery; it cannot be left from its title bar.
import "./login_success_screen.css";
import { TitleBar } from "../../components/title_bar";
import { Body } from "./components/body";

export function LoginSuccessScreen() {
  return (
    <main className="login-success">
      <TitleBar title="Login Success" backButton={false} />
      <Body />
    </main>
  );
}

LoginSuccessScreen.routeName = "/login_success";
