// Shown after a successful recovery; it cannot be left from its title bar.
import { TitleBar } from "../../components/title_bar";
import { Body } from "./components/body";

export function LoginSuccessScreen() {
  return (
    <main style={{ display: "flex", flexDirection: "column", minHeight: "100dvh" }}>
      <TitleBar title="Login Success" backButton={false} />
      <Body />
    </main>
  );
}

LoginSuccessScreen.routeName = "/login_success";
