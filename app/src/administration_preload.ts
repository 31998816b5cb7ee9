// The administration's code is fetched as soon as an administrator is signed in, whichever way the
// sign-in came (the start-up renewal, the sign-in screen, a remembered account), so that the first
// tap on the administration tab draws it at once. A customer's phone never fetches it.
import { isAdministrator, subscribeAccount } from "@/state/account";
import { type LazyScreen, whenIdle } from "./platform/lazy_screen";

/** Watches the account from now on and fetches `screen` while the browser is idle; returns the way to stop. */
export function preloadForAdministrators(screen: LazyScreen): () => void {
  let asked = false;
  const check = () => {
    if (asked || screen.isLoaded() || !isAdministrator()) return;
    asked = true;
    // A fetch that failed (no signal) is asked again at the next change of the account.
    whenIdle([() => screen.preload().catch(() => (asked = false))]);
  };
  const stop = subscribeAccount(check);
  check();
  return stop;
}
