// What became of the request behind a person's press, and what the message bar says about it.
// Every screen that sends something a person did goes through here, so "no connection" and
// "the shop did not do it" read the same everywhere.
import { showMessageBar } from "../platform/message_bar";
import { NoAnswerError } from "./backend";

export type Outcome = { kind: "done" } | { kind: "refused"; status?: number } | { kind: "noAnswer" };

export const noConnectionText = "لا يوجد اتصال بالإنترنت...يرجى المحاولة مرة أخرى عند عودة الاتصال";

/** The refusal text of each press: it says that the thing was not done. */
export const refusalTexts = {
  order: "تعذر إضافة الصنف إلى سلة المشتريات...يرجى المحاولة مرة أخرى",
  deleteLine: "تعذر حذف الصنف من سلة المشتريات...يرجى المحاولة مرة أخرى",
  confirm: "تعذر إرسال الطلبية...يرجى المحاولة مرة أخرى",
  signIn: "تعذر تسجيل الدخول...يرجى المحاولة مرة أخرى",
  signUp: "تعذر إنشاء الحساب...قد يكون هذا الايميل مسجلا من قبل",
  contact: "تعذر حفظ معلومات التواصل...يرجى المحاولة مرة أخرى",
} as const;

export type Press = keyof typeof refusalTexts;

/** Whether an error means that no answer came (rather than an answer that could not be read). */
export function isNoAnswer(error: unknown): boolean {
  return error instanceof NoAnswerError;
}

/**
 * Runs the request of a press. `run` yields true (or status 200) when the shop did it. An answer
 * that cannot be read counts as a refusal: something answered, but not with a yes.
 */
export async function outcomeOf(run: () => Promise<number | boolean>): Promise<Outcome> {
  try {
    const result = await run();
    if (result === true || result === 200) return { kind: "done" };
    return typeof result === "number" ? { kind: "refused", status: result } : { kind: "refused" };
  } catch (error) {
    if (isNoAnswer(error)) return { kind: "noAnswer" };
    console.error(error);
    return { kind: "refused" };
  }
}

/** The message-bar text for a press that was not done; none when it was. */
export function failureText(press: Press, outcome: Outcome): string | undefined {
  if (outcome.kind === "done") return undefined;
  return outcome.kind === "noAnswer" ? noConnectionText : refusalTexts[press];
}

/** Says in the message bar why a press was not done; nothing when it was. */
export function tellFailure(press: Press, outcome: Outcome): void {
  const text = failureText(press, outcome);
  if (text !== undefined) showMessageBar(text, "failure");
}

/** Runs the press's request and tells a failure; true when the shop did it. */
export async function pressed(press: Press, run: () => Promise<number | boolean>): Promise<boolean> {
  const outcome = await outcomeOf(run);
  tellFailure(press, outcome);
  return outcome.kind === "done";
}
