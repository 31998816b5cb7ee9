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
