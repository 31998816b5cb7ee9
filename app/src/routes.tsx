import type { ComponentType } from "react";
import { MyBottonNavBar } from "./components/adminNavBar";
import { AdminScreen } from "./screens/adminPage/admin_screen";
import { CartScreen } from "./screens/cart/cart_screen";
import { CompleteProfileScreen } from "./screens/complete_profile/complete_profile_screen";
import { DetailsScreen } from "./screens/details/details_screen";
import { ForgotpasswordScreen } from "./screens/forgot_password/forgot_password_screen";
import { LoginSuccessScreen } from "./screens/login_success/login_success_screen";
import { OtpScreen } from "./screens/otp/otp_screen";
import { ProfileScreen } from "./screens/profile/profile_screen";
import { SignInScreen } from "./screens/sign_in/sign_in_screen";
import { SignUpScreen } from "./screens/sign_up/sign_up_screen";
import { SplashScreen } from "./screens/splash/splash_screen";
import { StartUpHomeScreen } from "./screens/startUpHome/satartUp_screen";

export type Screen = ComponentType & { routeName: string };

const screens: Screen[] = [
  SplashScreen,
  SignInScreen,
  ForgotpasswordScreen,
  LoginSuccessScreen,
  SignUpScreen,
  CompleteProfileScreen,
  OtpScreen,
  DetailsScreen,
  CartScreen,
  ProfileScreen,
  StartUpHomeScreen,
  AdminScreen,
  MyBottonNavBar,
];

/** The named routes: route name to the screen it opens. */
export const routes: Record<string, Screen> = Object.fromEntries(screens.map((s) => [s.routeName, s]));

export const initialRoute = SplashScreen.routeName;
