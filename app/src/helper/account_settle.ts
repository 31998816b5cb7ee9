// Settles who this device is signed in as, before any page acts: at every load of the
// application, whatever the address. The account that signed in on the device comes first,
// else the device key, which is registered when the backend does not know it yet.
import { deviceIdFailure, profile, session } from "../models/profile";
import { deviceIdIsNew } from "../platform/device_id";
import { send } from "./backend";
import { forgetAccount, knownAccount } from "./device_memory";
import { loginUserWS, readLoginAnswer, sendLogin } from "./httpClientOperations";
import { isNoAnswer } from "./press_outcome";

export type Settled = "signedIn" | "signedOut" | "noAnswer";

async function settle(deviceKey: string): Promise<Settled> {
  const known = knownAccount();
  if (known) {
    // Accepted only while this browser's own session still belongs to that account.
    const renewal = await sendLogin(known.email, "", `${known.remembered}!`);
    if (readLoginAnswer(renewal)) return "signedIn";
    // Only the backend's word that the session is not that account's forgets it. A busy or failing
    // backend leaves the session for the next load: signing the device key in would end it.
    if (renewal.status !== 401 && renewal.status !== 200) return "signedOut";
    forgetAccount();
    profile.email = deviceKey;
  }
  // A key this load made is registered at once: asking the backend first would only cost a round trip.
  if (!deviceIdIsNew() && (await loginUserWS(deviceKey, "", true))) return "signedIn";
  const registered = await send("clientRegister", { password: "", email: deviceKey });
  if (registered.status === 200 && (await loginUserWS(deviceKey, "", true))) return "signedIn";
  return "signedOut";
}

/** Signs the device in; never rejects. Without an answer the device stays signed out. */
export async function settleAccount(): Promise<Settled> {
  const deviceKey = session.deviceId;
  // The fallback key has no account, and the splash says why the shop cannot be used.
  if (deviceKey === undefined || deviceKey === deviceIdFailure) return "signedOut";
  try {
    return await settle(deviceKey);
  } catch (error) {
    if (isNoAnswer(error)) return "noAnswer";
    console.error("start-up: the sign-in ended:", error);
    return "signedOut";
  }
}
