// Account rules that the application and the server must agree on.

/** The account key of a device whose identifier source failed; the backend gives it no account. */
export const deviceIdFailure = "Failed to get deviceId.";

/** The shortest password an account may have. */
export const minPasswordLength = 8;
