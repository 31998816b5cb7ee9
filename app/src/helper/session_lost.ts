// A request refused because this tab's account is no longer the one signed in on the device
// (signed out here or in another tab): the device key signs in again, so the next press works.
import { showMessageBar } from "../platform/message_bar";
import type { Outcome } from "./press_outcome";
import { signInDeviceAfresh } from "./sign_in_flow";

export const signedOutText = "تم تسجيل الخروج من الحساب...يمكنك متابعة الطلب كزائر أو تسجيل الدخول من جديد";

/** Whether the backend refused because the request's account is not signed in on this device. */
export function sessionLost(outcome: Outcome): boolean {
  return outcome.kind === "refused" && (outcome.status === 401 || outcome.status === 403);
}

/** Says so, and signs the device key in as at start-up. */
export async function continueSignedOut(): Promise<void> {
  showMessageBar(signedOutText);
  await signInDeviceAfresh();
}
