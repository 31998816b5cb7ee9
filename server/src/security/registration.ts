// Which keys and passwords an account may be registered with.
import { deviceIdFailure, minPasswordLength } from "../../../protocol";
import { hasRefusedCharacter } from "./text";

/** The key the application uses when the device gave no identifier; every such device would share it. */
export const missingDeviceKey = deviceIdFailure;
export { minPasswordLength };
export const maxEmailLength = 254;

/** Why a registration is refused, or undefined when it may go ahead. */
export function registrationProblem(email: string, password: string): string | undefined {
  if (email.trim() === "") return "an account needs a key";
  if (email.length > maxEmailLength) return "account key too long";
  if (hasRefusedCharacter(email)) return "account key with a control, format or invisible character";
  if (email.trim() !== email) return "account key with leading or trailing blanks";
  // Full-width letters and signs, ligatures and the like look like the plain ones they stand for.
  if (email.normalize("NFKC") !== email) return "account key with look-alike characters";
  if (email === missingDeviceKey) return "this device has no identifier";
  if (password === "") {
    // A device key has no password; an address needs one, so nobody can claim someone else's.
    if (email.includes("@")) return "an e-mail address needs a password";
    return undefined;
  }
  if (password.length < minPasswordLength) return "password too short";
  return undefined;
}
