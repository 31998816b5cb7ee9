// The contact-details screen: a main-page tab, a page after sign-up, and the checkout's detour.

import { TitledPage } from "../../components/title_bar";
import { profile } from "../../state/account";
import { Body } from "./components/body";

export function CompleteProfileScreen() {
  return (
    <TitledPage title="Sign Up" minHeight="100%">
      <Body email={profile.email} />
    </TitledPage>
  );
}

CompleteProfileScreen.routeName = "/complete_profile";
