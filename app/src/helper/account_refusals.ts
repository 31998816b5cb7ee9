// Why the shop refused a sign-in or a registration, in the words the forms show.
import type { Outcome } from "./press_outcome";

export const accountRefusalTexts = {
  taken: "تعذر إنشاء الحساب...هذا الايميل مسجل من قبل",
  notAccepted: "تعذر إنشاء الحساب...لا يمكن استعمال هذا الايميل، يرجى التأكد منه",
  tooManyAttempts: "محاولات كثيرة...يرجى المحاولة مرة أخرى لاحقا",
  busy: "المحل مشغول حاليا...يرجى المحاولة مرة أخرى بعد قليل",
} as const;

/** The text of a refused registration by its status; undefined for one without a known reason. */
export function signUpRefusalText(outcome: Outcome): string | undefined {
  if (outcome.kind !== "refused") return undefined;
  switch (outcome.status) {
    case 409:
      return accountRefusalTexts.taken;
    case 400:
      return accountRefusalTexts.notAccepted;
    case 429:
      return accountRefusalTexts.tooManyAttempts;
    case 503:
      return accountRefusalTexts.busy;
    default:
      return undefined;
  }
}

/** The text of a refused sign-in that is not about the e-mail and password themselves. */
export function signInRefusalText(status: number): string | undefined {
  if (status === 429) return accountRefusalTexts.tooManyAttempts;
  if (status === 503) return accountRefusalTexts.busy;
  return undefined;
}
