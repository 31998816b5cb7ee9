// Whether the backend said that the administrator's session is gone, so the administration
// screen can say so and lead to the sign-in instead of showing empty lists.
import { Changes, useChanges } from "./changes";

let ended = false;
const changes = new Changes();

export function endAdminSession(): void {
  if (ended) return;
  ended = true;
  changes.notify();
}

export function useAdminSessionEnded(): boolean {
  useChanges(changes);
  return ended;
}

/** Cleared once the screen has led to the sign-in, and for tests. */
export function resetAdminSession(): void {
  ended = false;
}
