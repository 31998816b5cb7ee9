// Every sign-in the application starts, in one place: the start-up settling of who this device
// is signed in as (before any page acts, at every load, whatever the address: the account that
// signed in on the device first, else the device key, registered when the backend does not know
// it yet), the splash's device sign-in, the remembered account of the home screen, the sign-in
// and sign-up forms, the profile menu's sign-out and sign-in, and the contact form's refresh.

import { deviceIdFailure, User } from "../models/profile";
import { deviceIdIsNew } from "../platform/device_id";
import { profile, session, setLoggedIn, setProfile, setRememberMe } from "../state/account";
import { keepStartUpSettle } from "../state/start_up_settle";
import {
  getRememberMe,
  loginUserWS,
  readLoginAnswer,
  registerUser,
  sendLogin,
  signInOrRegisterDevice,
} from "./accounts";
import { getmyOrders } from "./cart_orders";
import { forgetAccount, knownAccount, rememberAccount } from "./device_memory";
import { isNoAnswer } from "./press_outcome";

export type Settled = "signedIn" | "signedOut" | "noAnswer";

async function settle(deviceKey: string, keyIsNew: boolean): Promise<Settled> {
  const known = knownAccount();
  if (known) {
    // Accepted only while this browser's own session still belongs to that account.
    const renewal = await sendLogin(known.email, "", `${known.remembered}!`);
    if (readLoginAnswer(renewal)) return "signedIn";
    // Only the backend's word that the session is not that account's forgets it. A busy or failing
    // backend leaves the session for the next load: signing the device key in would end it.
    if (renewal.status !== 401 && renewal.status !== 200) return "signedOut";
    forgetAccount();
    setProfile({ email: deviceKey });
  }
  // A key this load made is registered at once: asking the backend first would only cost a round trip.
  if (!keyIsNew && (await loginUserWS(deviceKey, "", true))) return "signedIn";
  const registered = await registerUser(deviceKey, "");
  if (registered.status === 200 && (await loginUserWS(deviceKey, "", true))) return "signedIn";
  return "signedOut";
}

/**
 * Signs the device in; never rejects. Without an answer the device stays signed out. A key this
 * load made is registered before any sign-in is tried; `keyIsNew` false asks first.
 */
export async function settleAccount(keyIsNew = deviceIdIsNew()): Promise<Settled> {
  const deviceKey = session.deviceId;
  // The fallback key has no account, and the splash says why the shop cannot be used.
  if (deviceKey === undefined || deviceKey === deviceIdFailure) return "signedOut";
  try {
    return await settle(deviceKey, keyIsNew);
  } catch (error) {
    if (isNoAnswer(error)) return "noAnswer";
    console.error("start-up: the sign-in ended:", error);
    return "signedOut";
  }
}

/**
 * The start-up sign-in, waited for a bounded time. One that got no answer is tried again when
 * the browser is back online, so the pages that follow act for the right account.
 */
export async function settleAtStart(waitMs: number): Promise<void> {
  const settled = settleAccount().then((result) => {
    if (result === "noAnswer") {
      window.addEventListener("online", () => void settleAccount(), { once: true });
    }
  });
  await Promise.race([settled, new Promise((resolve) => setTimeout(resolve, waitMs))]);
}

/**
 * The splash's sign-in: the device key, registered when the backend does not know it. Ends with
 * `loggedIn` telling whether the sign-in was accepted.
 */
export async function signInDevice(): Promise<void> {
  setLoggedIn(false);
  if (await signInOrRegisterDevice(profile.email)) setLoggedIn(true);
}

/**
 * Whether the account is remembered. Without a signal the question gets no answer: the customer is
 * then not signed in, and the catalogue kept for such a start still shows.
 */
async function rememberedOrOffline(): Promise<boolean> {
  try {
    return await getRememberMe(profile.email, profile.lastName);
  } catch (error) {
    if (isNoAnswer(error)) return false;
    throw error;
  }
}

/** The sign-out under way, until the device key has signed in after it. */
let signingOut: Promise<unknown> | undefined;

/** The home screen's question: a remembered account is signed in (not waited for). */
export async function signInIfRemembered(): Promise<void> {
  // A sign-out's own sign-in of the device key answers the question; asking meanwhile would race it.
  if (signingOut) await signingOut;
  if (session.loggedIn) return;
  const remembered = await rememberedOrOffline();
  setRememberMe(remembered);
  if (remembered) {
    loginUserWS(profile.email, "", session.rememberMe).catch((error: unknown) => console.error(error));
  } else {
    setLoggedIn(false);
    setRememberMe(false);
  }
}

/**
 * The sign-in form's account; once accepted, a reload or a link signs it in again for as long
 * as its session lasts. `rememberMe` takes the box as it is when the answer comes. Answers true,
 * or the status of a refusal (false for an answer that says no with status 200). Rejects when
 * there is no answer.
 */
export async function signInWithPassword(
  email: string,
  password: string,
  remember: boolean,
  rememberNow: () => boolean,
): Promise<true | false | number> {
  const answer = await sendLogin(email, password, `${remember}!`);
  if (!readLoginAnswer(answer)) return answer.status === 200 ? false : answer.status;
  setRememberMe(rememberNow());
  // The account's own key, which may differ from the typed one in letter case.
  rememberAccount({ email: profile.email, remembered: remember });
  return true;
}

/** The account just registered by the sign-up form, so that the contact details go to it. */
export async function signInNewAccount(email: string, password: string): Promise<boolean> {
  if (!(await loginUserWS(email, password, "true!"))) return false;
  rememberAccount({ email, remembered: true });
  return true;
}

/** Failures of the sign-ins that nobody waits for have no visible effect. */
function ignore(): void {}

/**
 * The device key in place of an account that is no longer signed in here: the profile starts
 * afresh with the key, which signs in (registered when needed) as at start-up.
 */
export async function signInDeviceAfresh(): Promise<Settled> {
  const deviceKey = session.deviceId;
  setLoggedIn(false);
  if (deviceKey === undefined) return "signedOut";
  setProfile({ ...new User(), email: deviceKey });
  // The key has been registered by now, whenever it was made.
  const settled = await settleAccount(false);
  // The account's lines are not the device's: the cart and its badge show the device's own.
  await getmyOrders().catch((error: unknown) => console.error(error));
  return settled;
}

/**
 * The profile menu's sign-out: the account's session is ended, then the device key signs in
 * again, so that the shop can be used at once as it could before the sign-in.
 */
export function signOut(): Promise<Settled> {
  setRememberMe(false);
  setLoggedIn(false);
  forgetAccount();
  const done = (async () => {
    // The device's sign-in must follow the end of the account's session, never cross it.
    await loginUserWS(profile.email, "", session.rememberMe).catch(ignore);
    return signInDeviceAfresh();
  })();
  signingOut = done;
  // Until the device key is signed in, a press would still carry the account's ended session.
  keepStartUpSettle(done.then(ignore, ignore));
  void done.finally(() => {
    if (signingOut === done) signingOut = undefined;
  });
  return done;
}

/** The profile menu's sign-in: true when the account was remembered and is signed in again. */
export async function signInAgainIfRemembered(): Promise<boolean> {
  const remembered = await getRememberMe(profile.email, "");
  setRememberMe(remembered);
  if (!remembered) return false;
  loginUserWS(profile.email, "", true).catch(ignore);
  setLoggedIn(true);
  return true;
}

/** Refreshes `profile` from the backend (not waited for; a failure has no visible effect). */
export function refreshProfile(): void {
  loginUserWS(profile.email, "", true).catch(ignore);
}
