// The program's entry and the application root.
import "./cairo_faces.css";
import "./app.css";
import "./layout.css";
import { startTransition, useEffect, useLayoutEffect, useRef, useState } from "react";
import { createRoot } from "react-dom/client";
import { BrowserRouter, Navigate, useLocation, useNavigationType } from "react-router";
import { isAdministrator, setDeviceId, useAccount } from "@/state/account";
import { homeCopyId, serviceWorkerAddress, sizedPictureAddress } from "../../protocol";
import { BootSign } from "./components/boot_sign";
import { ScreenFrame } from "./components/screen_frame";
import { offerUpdate } from "./components/update_prompt";
import { termsAccepted } from "./helper/device_memory";
import { requestStartUpCatalogue } from "./helper/httpClientOperations";
import { settleAtStart } from "./helper/sign_in_flow";
import { removeHomeCopy } from "./home_copy_removal";
import { deviceIdFailure } from "./models/profile";
import { Providers } from "./models/providers";
import { getDeviceId, PlatformException } from "./platform/device_id";
import { DialogHost } from "./platform/dialog";
import { MessageBarHost } from "./platform/message_bar";
import { setPictureSizing } from "./platform/picture_sizing";
import { registerServiceWorker } from "./platform/service_worker";
import { whenAllLoaded } from "./platform/when_loaded";
import {
  homeShownFirst,
  initialRoute,
  MainPageTabsProvider,
  preloadAdministration,
  preloadScreens,
  preloadStartScreens,
  routes,
  type Screen,
} from "./routes";
import { drawnWhileSettling } from "./start_screens";
import { accountSettled, keepStartUpSettle } from "./state/start_up_settle";

export const appTitle = "Vuro";
export { deviceIdFailure };

/** A start-up sign-in that takes longer than this lets the application open signed out. */
const settleWaitMs = 10_000;

/** Every opening is a new history entry and a fresh page, also for the route already shown. */
export function RouteView({ table }: { table: Record<string, Screen> }) {
  const location = useLocation();
  const Page = Object.hasOwn(table, location.pathname) ? table[location.pathname] : undefined;
  if (!Page) return <Navigate to={initialRoute} replace />;
  return <Page key={location.key} />;
}

const mainRoute = "/mainRoute";
const adminRoute = "/adminPage";

/**
 * A device that has not accepted the terms starts at the splash, whatever the address. Once it
 * has, going back never leaves the shop for the splash, and a page the person may not use (the
 * administration for a customer) opens the main page instead.
 */
function ShopRoutes() {
  const location = useLocation();
  // The address the application opened at is no step back, even at the splash.
  const opening = useRef(location);
  const cameBack = useNavigationType() === "POP" && location !== opening.current;
  useAccount();
  if (location.pathname !== initialRoute && !termsAccepted()) return <Navigate to={initialRoute} replace />;
  if (location.pathname === initialRoute && cameBack && termsAccepted())
    return <Navigate to={mainRoute} replace />;
  if (location.pathname === adminRoute && !isAdministrator()) return <Navigate to={mainRoute} replace />;
  return <RouteView table={routes} />;
}

/**
 * Asks the platform for the device identifier (a platform failure gives the fallback text), then
 * settles the account. The screens that show nothing of the account are drawn meanwhile (their
 * presses wait for it); any other page only once it has settled.
 */
async function initPlatformState(isMounted: () => boolean, show: (id: string) => void): Promise<void> {
  let id: string;
  try {
    id = await getDeviceId();
  } catch (error) {
    if (!(error instanceof PlatformException)) return;
    id = deviceIdFailure;
  }
  setDeviceId(id);
  const settled = settleAtStart(settleWaitMs);
  keepStartUpSettle(settled);
  if (!drawnWhileSettling(window.location.pathname, window.location.search, termsAccepted())) await settled;
  if (!isMounted()) return;
  // The application's first drawing is the longest: in slices, so that no one task holds the page long.
  startTransition(() => show(id));
}

/** The index page's own copy of the splash's first page. */
const firstScreenId = "first-screen";

/** A picture of the copy that is slow to come keeps it no longer than this: its button does nothing. */
const firstScreenPictureWaitMs = 500;

/**
 * The index page's copy of the splash gives way to the screen the application draws (below it,
 * out of view, meanwhile): at once when it is not shown, else once its pictures are drawn, so
 * that the first paint of the start is not drawn a second time.
 */
function removeFirstScreen(): void {
  const copy = document.getElementById(firstScreenId);
  if (!copy) return;
  const pending = [...copy.querySelectorAll("img")].filter((img) => !img.complete);
  if (pending.length === 0 || shownCopy() !== "splash") {
    copy.remove();
    return;
  }
  const remove = () => copy.remove();
  whenAllLoaded(pending, remove);
  copy.addEventListener("pointerdown", remove, { once: true });
  setTimeout(remove, firstScreenPictureWaitMs);
}

/**
 * A copy that the first-screen script did not show (it marks the page when it shows one) is taken
 * out before the application draws: told by that mark, not by the copy's computed style, which
 * would make the browser style the application's new page at once in the commit that draws it.
 */
function dropUnshownFirstScreen(): void {
  if (shownCopy() !== "splash") document.getElementById(firstScreenId)?.remove();
  if (shownCopy() !== "home") document.getElementById(homeCopyId)?.remove();
}

/** Which of the index page's copies the first-screen script shows, if any. */
function shownCopy(): string | undefined {
  return document.documentElement.dataset.firstScreen;
}

/** Ends once the page has loaded (its load event). */
function pageLoaded(): Promise<void> {
  if (document.readyState === "complete") return Promise.resolve();
  return new Promise((resolve) => window.addEventListener("load", () => resolve(), { once: true }));
}

/** The root: the loading sign until the device identifier is known, then the application at "/splash". */
export function MyApp() {
  const [deviceId, setDeviceId] = useState("");
  useEffect(() => {
    let mounted = true;
    void initPlatformState(() => mounted, setDeviceId);
    return () => {
      mounted = false;
    };
  }, []);
  useLayoutEffect(() => {
    if (deviceId === "") return;
    removeFirstScreen();
    const root = document.getElementById("root");
    if (root) removeHomeCopy(root);
  }, [deviceId]);
  useEffect(() => {
    if (deviceId === "") return;
    // None of the other screens' code is fetched before the first screen's own files (its
    // pictures, the fonts) are in.
    void Promise.all([accountSettled(), pageLoaded()]).then(() => preloadScreens(window.location.pathname));
  }, [deviceId]);
  if (deviceId === "") return <BootSign />;
  return (
    <BrowserRouter>
      <ScreenFrame>
        <MainPageTabsProvider>
          <ShopRoutes />
        </MainPageTabsProvider>
      </ScreenFrame>
      <DialogHost />
      <MessageBarHost />
    </BrowserRouter>
  );
}

function main(rootElement: HTMLElement): void {
  // Before anything is drawn: the catalogue (the index page preloads it) and the start screen's code.
  const path = window.location.pathname;
  requestStartUpCatalogue(homeShownFirst(path) && termsAccepted());
  preloadStartScreens(termsAccepted() ? path : initialRoute);
  preloadAdministration();
  document.title = appTitle;
  // The shop speaks Arabic; the layout still runs left to right, and English texts carry their own lang.
  document.documentElement.lang = "ar";
  document.documentElement.dir = "ltr";
  // The browser's bars take the colour of the theme-color entry.
  document.querySelector('meta[name="theme-color"]')?.setAttribute("content", "#ffffff");
  // Product pictures are fetched close to the size they are shown at.
  setPictureSizing(sizedPictureAddress);
  dropUnshownFirstScreen();
  // Drawn in slices that give the page back between them, so that no one task holds it long.
  const root = createRoot(rootElement);
  startTransition(() =>
    root.render(
      <Providers>
        <MyApp />
      </Providers>,
    ),
  );
  if (import.meta.env.PROD) registerServiceWorker(serviceWorkerAddress, (accept) => void offerUpdate(accept));
}

const rootElement = document.getElementById("root");
if (rootElement) main(rootElement);
