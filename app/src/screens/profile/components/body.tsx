// The profile menu: account, the account's orders, settings, terms of use, and signing out or in again.
import { showTxtDialog } from "@/components/show_modal";
import { signInAgainIfRemembered, signOut } from "@/helper/sign_in_flow";
import { translationClient } from "@/helper/translation_client";
import { useNavigator } from "@/platform/navigation";
import "@/screens/profile/profile_screen.css";
import { privacyPolicyEnglish } from "@protocol/privacy_policy";
import { myOrdersRoute, myOrdersTitle } from "@/screens/my_orders/my_orders_texts";
import { useAccount } from "@/state/account";
import { ProfileMenu } from "./profile_menu";

/** Failures of the sign-ins that nobody waits for have no visible effect. */
function ignore(): void {}

export function Body() {
  const navigator = useNavigator();
  const { profile, session } = useAccount();
  // The device key signs itself in: only an account has something to sign out of.
  const accountSignedIn = session.loggedIn && profile.email !== session.deviceId;

  const showTerms = async () => {
    const terms = await translationClient.translate(privacyPolicyEnglish, { from: "en", to: "ar" });
    await showTxtDialog(terms);
  };

  const onSignOut = () => {
    void signOut();
    navigator.pushNamed("/mainRoute");
  };

  const signInAgain = async () => {
    if (session.loggedIn && !accountSignedIn) {
      navigator.pushNamed("/sign_in");
      return;
    }
    if (!(await signInAgainIfRemembered())) navigator.pop();
  };

  // A failed translation or remembered-account question ends the action without a message.
  const quietly = (action: () => Promise<void>) => () => {
    action().catch(ignore);
  };

  return (
    <div className="profile-body">
      <div className="spacer-20" />
      <ProfileMenu label="حسابي" iconPath="assets/icons/User Icon.svg" onPress={() => {}} />
      <ProfileMenu
        label={myOrdersTitle}
        iconPath="assets/icons/Receipt.svg"
        onPress={() => navigator.pushNamed(myOrdersRoute)}
      />
      <ProfileMenu label="اعدادات" iconPath="assets/icons/Settings.svg" onPress={() => {}} />
      <ProfileMenu
        label="شروط الاستخدام"
        iconPath="assets/icons/Question mark.svg"
        onPress={quietly(showTerms)}
      />
      {accountSignedIn ? (
        <ProfileMenu label="تسجيل خروج" iconPath="assets/icons/Log out.svg" onPress={onSignOut} />
      ) : (
        <ProfileMenu label="تسجيل دخول" iconPath="assets/icons/Log in.svg" onPress={quietly(signInAgain)} />
      )}
    </div>
  );
}
