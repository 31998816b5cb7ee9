import { safeAreaPageStyle } from "../../platform/safe_area";
import { SizeConfig } from "../../size_config";
import { Body } from "./components/body";
import { useLeadToSignInWhenSessionEnds } from "./session_ended";

/** The administrator's working area: the tab frame of the administration pages. */
export function AdminScreen() {
  SizeConfig.init();
  useLeadToSignInWhenSessionEnds();
  return (
    <main style={safeAreaPageStyle({ bottom: true })}>
      <Body />
    </main>
  );
}

AdminScreen.routeName = "/adminPage";
