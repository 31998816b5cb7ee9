// The profile menu: account, settings, terms of use, and signing out or in again.
import "../profile_screen.css";
import { useReducer } from "react";
import { privacyPolicyEnglish } from "../../../../../protocol/privacy_policy";
import { showTxtDialog } from "../../../components/show_modal";
import { forgetAccount } from "../../../helper/device_memory";
import { getRememberMe, loginUserWS } from "../../../helper/httpClientOperations";
import { translationClient } from "../../../helper/translation_client";
import { profile, session } from "../../../models/profile";
import { useNavigator } from "../../../platform/navigation";
import { ProfileMenu } from "./profile_menu";

/** Failures of the sign-ins that nobody waits for have no visible effect. */
function ignore(): void {}

export function Body() {
  const navigator = useNavigator();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);

  const showTerms = async () => {
    const terms = await translationClient.translate(privacyPolicyEnglish, { from: "en", to: "ar" });
    await showTxtDialog(terms);
  };

  const signOut = () => {
    session.rememberMe = false;
    loginUserWS(profile.email, "", session.rememberMe).catch(ignore);
    session.loggedIn = false;
    // The next load signs the device key in, not this account.
    forgetAccount();
    rebuild();
    navigator.pushNamed("/mainRoute");
  };

  const signInAgain = async () => {
    const remembered = await getRememberMe(profile.email, "");
    session.rememberMe = remembered;
    if (remembered) {
      loginUserWS(profile.email, "", true).catch(ignore);
      session.loggedIn = true;
      rebuild();
    } else {
      navigator.pop();
    }
  };

  // A failed translation or remembered-account question ends the action without a message.
  const quietly = (action: () => Promise<void>) => () => {
    action().catch(ignore);
  };

  return (
    <div className="profile-body">
      <div className="spacer-20" />
      <ProfileMenu label="حسابي" iconPath="assets/icons/User Icon.svg" onPress={() => {}} />
      <ProfileMenu label="اعدادات" iconPath="assets/icons/Settings.svg" onPress={() => {}} />
      <ProfileMenu
        label="شروط الاستخدام"
        iconPath="assets/icons/Question mark.svg"
        onPress={quietly(showTerms)}
      />
      {session.loggedIn ? (
        <ProfileMenu label="تسجيل خروج" iconPath="assets/icons/Log out.svg" onPress={signOut} />
      ) : (
        <ProfileMenu label="تسجيل دخول" iconPath="assets/icons/Log in.svg" onPress={quietly(signInAgain)} />
      )}
    </div>
  );
}
