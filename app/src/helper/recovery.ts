// Password recovery: a one-time code by e-mail, then the code with a new password. The address
// the code was asked for is kept for this browser tab until the password is changed, so the
// code screen survives a reload.
import { loginAnswerKeys, recoveryResults, textForm } from "@protocol";
import { readItem, removeItem, writeItem } from "../platform/device_storage";
import { readLoginAnswer } from "./accounts";
import { readAny, send } from "./backend";
import { rememberAccount } from "./device_memory";
import { asciiDigits } from "./digits";

const recoveryKey = "vuro.recoveryEmail";

/** "noMail": the shop sends no mail, so recovery must go through the shop itself. */
export type CodeRequestOutcome = "sent" | "noMail" | "throttled" | "refused";

/** Asks for a code for the address. The answer is the same whether it has an account or not. */
export async function requestResetCode(email: string): Promise<CodeRequestOutcome> {
  const answer = await send("forgotPassword", { email });
  if (answer.status === 429) return "throttled";
  if (answer.status !== 200) return "refused";
  const result = textForm(readAny(answer.json(), loginAnswerKeys.result));
  if (result === recoveryResults.noMail) return "noMail";
  if (result !== recoveryResults.sent) return "refused";
  writeItem("session", recoveryKey, email);
  return "sent";
}

/** The address a code was last asked for in this tab. */
export function recoveryEmail(): string | undefined {
  return readItem("session", recoveryKey) ?? undefined;
}

export type ResetOutcome = "done" | "wrongCode" | "throttled";

/**
 * Sends the code (Arabic-Indic digits read as the same digits) with the new password. On
 * success the account is signed in on this device and `profile` holds its details.
 */
export async function resetPassword(code: string, password: string): Promise<ResetOutcome> {
  const email = recoveryEmail() ?? "";
  const answer = await send("resetPassword", { email, code: asciiDigits(code.trim()), password });
  if (answer.status === 429) return "throttled";
  if (!readLoginAnswer(answer)) return "wrongCode";
  removeItem("session", recoveryKey);
  rememberAccount({ email, remembered: false });
  return "done";
}
