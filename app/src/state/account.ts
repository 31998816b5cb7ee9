// Who uses this device: the profile and the sign-in flags.
import { adminUserType } from "@protocol";
import { User } from "../models/profile";
import { Changes, useChanges } from "./changes";

const user = new User();
const flags: { loggedIn: boolean; rememberMe: boolean; deviceId?: string } = {
  loggedIn: false,
  rememberMe: false,
  deviceId: undefined,
};
const changes = new Changes();

/** The one user record of the application; written only through `setProfile`. */
export const profile: Readonly<User> = user;

export const session: Readonly<typeof flags> = flags;

/** Changes the given fields of `profile`. */
export function setProfile(fields: Partial<User>): void {
  Object.assign(user, fields);
  changes.notify();
}

export function setLoggedIn(loggedIn: boolean): void {
  flags.loggedIn = loggedIn;
  changes.notify();
}

export function setRememberMe(rememberMe: boolean): void {
  flags.rememberMe = rememberMe;
  changes.notify();
}

/** The device identifier, which is also the account key until an account signs in. */
export function setDeviceId(id: string): void {
  flags.deviceId = id;
  user.email = id;
  changes.notify();
}

/** Whether an administrator is signed in: who may see and use the administration. */
export function isAdministrator(): boolean {
  return flags.loggedIn && user.userType === adminUserType;
}

/** Calls `listener` after every write of the profile or a flag; returns the way to stop. */
export const subscribeAccount = changes.subscribe;

/** Re-renders the caller when the profile or a flag changes. */
export function useAccount(): { profile: Readonly<User>; session: Readonly<typeof flags> } {
  useChanges(changes);
  return { profile, session };
}

export function resetAccount(): void {
  Object.assign(user, new User());
  flags.loggedIn = false;
  flags.rememberMe = false;
  flags.deviceId = undefined;
  changes.notify();
}
