/** The user of this device. Every text starts as one blank, which trims to empty. */
export class User {
  name = " ";
  email = " ";
  address = " ";
  userType = " ";
  mobile = " ";
  lastName = " ";
}

export { deviceIdFailure } from "@protocol";

/** The one user record of the application; its fields are changed in place. */
export const profile: User = new User();

export const session: {
  loggedIn: boolean;
  rememberMe: boolean;
  deviceId?: string;
  caller: string;
  clickedImage?: string;
} = {
  loggedIn: false,
  rememberMe: false,
  deviceId: undefined,
  caller: "",
  clickedImage: undefined,
};
