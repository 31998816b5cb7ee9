// The contact-details screen: a main-page tab, a page after sign-up, and the checkout's detour.

import { profile } from "@/state/account";
import { TitledPage } from "../../components/title_bar";
import { Body } from "./components/body";

export function CompleteProfileScreen() {
  return (
    <TitledPage title="Sign Up" minHeight="100%">
      <Body email={profile.email} />
    </TitledPage>
  );
}

CompleteProfileScreen.routeName = "/complete_profile";
