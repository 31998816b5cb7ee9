// The profile menu of a signed-in user; the sign-in screen while nobody is signed in.
import "./profile_screen.css";
import { useEffect, useState } from "react";
import { useLocation } from "react-router";
import { TitleBar } from "../../components/title_bar";
import { session } from "../../state/account";
import { noteProfileMenuShown, showedProfileMenu } from "../../state/page_memory";
import { SignInScreen } from "../sign_in/sign_in_screen";
import { Body } from "./components/body";

export function ProfileScreen() {
  const pageKey = useLocation().key;
  // A page that once showed the menu keeps showing it when the user comes back to it (after
  // signing out it then offers "تسجيل دخول"), as a page kept below the next one would.
  const [showsMenu] = useState(() => session.loggedIn === true || showedProfileMenu(pageKey));
  useEffect(() => {
    if (showsMenu) noteProfileMenuShown(pageKey);
  }, [showsMenu, pageKey]);
  if (!showsMenu) return <SignInScreen />;
  return (
    <main className="profile-screen">
      {/* Its way back: an installed shop has no browser bar, and some phones no back gesture. */}
      <TitleBar title="بروفايل" />
      <div className="profile-screen__centre">
        <div className="profile-screen__body">
          <Body />
        </div>
      </div>
    </main>
  );
}

ProfileScreen.routeName = "/profile";
