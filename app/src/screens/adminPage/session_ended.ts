import { useEffect } from "react";
import { showMessageBar } from "@/platform/message_bar";
import { useNavigator } from "@/platform/navigation";
import { resetAdminSession, useAdminSessionEnded } from "@/state/admin_session";

export const sessionEndedText = "انتهت جلسة المسؤول...يرجى تسجيل الدخول مرة أخرى";

/** Once the backend says the administrator's session is gone: say so and open the sign-in. */
export function useLeadToSignInWhenSessionEnds(): void {
  const ended = useAdminSessionEnded();
  const navigator = useNavigator();
  useEffect(() => {
    if (!ended) return;
    resetAdminSession();
    showMessageBar(sessionEndedText);
    navigator.pushNamed("/sign_in");
  }, [ended, navigator]);
}
