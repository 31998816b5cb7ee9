// Password recovery by e-mail. "/forgotPassword" answers { result } with status 200: "OK" once a
// code is on its way (or would be, for an address that has no account: the answer is the same),
// "NO_MAIL" when the shop sends no mail at all. "/resetPassword" takes the code and the new
// password; it answers as a successful "/clientLogin" does and signs the account in, and any
// other status is a refusal (429 while throttled).

export const recoveryResults = { sent: "OK", noMail: "NO_MAIL" } as const;

export interface RecoveryAnswerJson {
  result: (typeof recoveryResults)[keyof typeof recoveryResults];
}

/** The code is six decimal digits. */
export const resetCodePattern = /^[0-9]{6}$/;

/** How long a code holds, and how many codes may be tried against it. */
export const resetCodeMinutes = 15;
export const resetCodeTries = 5;
