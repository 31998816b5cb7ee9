// The contact-details screen: a main-page tab, a page after sign-up, and the checkout's detour.

import { AccountButton } from "../../components/account_button";
import { useMainPageBack } from "../../components/main_page_back";
import { TitledPage } from "../../components/title_bar";
import { profile } from "../../state/account";
import { Body } from "./components/body";

export function CompleteProfileScreen() {
  // As the profile tab it leads to the account menu; as a page of its own it is a step of a road.
  const inMainPage = useMainPageBack() !== null;
  return (
    <TitledPage title="Sign Up" minHeight="100%" action={inMainPage ? <AccountButton /> : undefined}>
      <Body email={profile.email} />
    </TitledPage>
  );
}

CompleteProfileScreen.routeName = "/complete_profile";
