// Which start addresses show a screen that depends on nothing of the account.
import { opensHomeTab } from "@protocol";
import { routes } from "./routes";

/**
 * Whether the page at this address may be drawn while the start-up sign-in goes on: the splash
 * (where every address leads before the terms are accepted, and every unknown one), and the home
 * screen, also as the main page's home tab. The other screens show or send for the account.
 */
export function drawnWhileSettling(path: string, search: string, termsAccepted: boolean): boolean {
  if (!termsAccepted || !Object.hasOwn(routes, path)) return true;
  if (path === "/splash" || path === "/startupHome") return true;
  return opensHomeTab(path, search);
}
