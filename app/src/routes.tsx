import type { ComponentType, ReactNode } from "react";
import { preloadForAdministrators } from "./administration_preload";
import { type MainPageTabScreens, MainPageTabs } from "./components/main_page_tabs";
import { isLazyScreen, type LazyScreen, lazyScreen, whenIdle } from "./platform/lazy_screen";
import { SplashScreen } from "./screens/splash/splash_screen";

export type Screen = ComponentType & { routeName: string };

/**
 * The screens after the splash, each fetched on its own: the first load holds only the start-up
 * path. The main page's tabs are these same screens.
 */
export const lazyScreens = {
  signIn: lazyScreen(() => import("./screens/sign_in/sign_in_screen").then((m) => m.SignInScreen)),
  forgotPassword: lazyScreen(() =>
    import("./screens/forgot_password/forgot_password_screen").then((m) => m.ForgotpasswordScreen),
  ),
  loginSuccess: lazyScreen(() =>
    import("./screens/login_success/login_success_screen").then((m) => m.LoginSuccessScreen),
  ),
  signUp: lazyScreen(() => import("./screens/sign_up/sign_up_screen").then((m) => m.SignUpScreen)),
  completeProfile: lazyScreen(() =>
    import("./screens/complete_profile/complete_profile_screen").then((m) => m.CompleteProfileScreen),
  ),
  otp: lazyScreen(() => import("./screens/otp/otp_screen").then((m) => m.OtpScreen)),
  details: lazyScreen(() => import("./screens/details/details_screen").then((m) => m.DetailsScreen)),
  cart: lazyScreen(() => import("./screens/cart/cart_screen").then((m) => m.CartScreen)),
  profile: lazyScreen(() => import("./screens/profile/profile_screen").then((m) => m.ProfileScreen)),
  myOrders: lazyScreen(() => import("./screens/my_orders/my_orders_screen").then((m) => m.MyOrdersScreen)),
  startUpHome: lazyScreen(() =>
    import("./screens/startUpHome/satartUp_screen").then((m) => m.StartUpHomeScreen),
  ),
  admin: lazyScreen(() => import("./screens/adminPage/admin_screen").then((m) => m.AdminScreen)),
  mainRoute: lazyScreen(() => import("./components/adminNavBar").then((m) => m.MyBottonNavBar)),
} satisfies Record<string, LazyScreen>;

const mainPageTabs: MainPageTabScreens = {
  completeProfile: lazyScreens.completeProfile,
  startUpHome: lazyScreens.startUpHome,
  cart: lazyScreens.cart,
  admin: lazyScreens.admin,
};

/** Hands the main page (wherever it is drawn: its route, the one-time-code screen) its tab screens. */
export function MainPageTabsProvider({ children }: { children?: ReactNode }) {
  return <MainPageTabs.Provider value={mainPageTabs}>{children}</MainPageTabs.Provider>;
}

const table: Array<[string, ComponentType]> = [
  [SplashScreen.routeName, SplashScreen],
  ["/sign_in", lazyScreens.signIn],
  ["/forgot_password", lazyScreens.forgotPassword],
  ["/login_success", lazyScreens.loginSuccess],
  ["/sign_up", lazyScreens.signUp],
  ["/complete_profile", lazyScreens.completeProfile],
  ["/otp", lazyScreens.otp],
  ["/details", lazyScreens.details],
  ["/cart", lazyScreens.cart],
  ["/profile", lazyScreens.profile],
  ["/startupHome", lazyScreens.startUpHome],
  ["/adminPage", lazyScreens.admin],
  ["/mainRoute", lazyScreens.mainRoute],
  ["/my_orders", lazyScreens.myOrders],
];

/** The named routes: route name to the screen it opens. */
export const routes: Record<string, Screen> = Object.fromEntries(
  table.map(([name, screen]) => [name, Object.assign(screen, { routeName: name })]),
);

export const initialRoute = SplashScreen.routeName;

/** Whether the screen at this address opens on the home screen (the main page opens on its home tab). */
export function homeShownFirst(path: string): boolean {
  return path === "/mainRoute" || path === "/startupHome";
}

/**
 * The code of the screen at this address, and of the home screen, which the start shows soon,
 * fetched now rather than when drawn. The splash's own start leaves them to `preloadScreens`: a new
 * customer reads it a while, and its first paint has the page to itself.
 */
export function preloadStartScreens(path: string): void {
  if (path === initialRoute) return;
  const screen: ComponentType | undefined = Object.hasOwn(routes, path) ? routes[path] : undefined;
  for (const lazy of new Set([screen, lazyScreens.mainRoute, lazyScreens.startUpHome])) {
    if (lazy && isLazyScreen(lazy)) lazy.preload().catch(() => {});
  }
}

/**
 * The code of the screens that may open next, fetched while the browser is idle, so that no opening
 * waits for it: every screen from the splash, where a new customer spends a while; the main page's
 * tabs from any other start (the service worker keeps the rest for later). The administration's
 * code is fetched for administrators only, by `preloadAdministration`.
 */
export function preloadScreens(path: string): void {
  const { completeProfile, startUpHome, cart, admin, mainRoute } = lazyScreens;
  const next =
    path === initialRoute
      ? Object.values(lazyScreens).filter((lazy) => lazy !== admin)
      : [mainRoute, startUpHome, cart, completeProfile];
  whenIdle(next.map((lazy) => () => lazy.preload()));
}

/** Fetches the administration's code whenever an administrator is signed in, from now on. */
export function preloadAdministration(): () => void {
  return preloadForAdministrators(lazyScreens.admin);
}
