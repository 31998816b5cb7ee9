import { useCallback, useRef, useState } from "react";
import { whenAccountSettled } from "@/state/start_up_settle";

/**
 * One run at a time for a button's action: a press while the last run goes on does nothing, so a
 * double tap runs one flow. `busy` says a run goes on, for the button to show it. A press made
 * while the start-up sign-in goes on waits for it (busy meanwhile): it never acts for an account
 * that has not settled.
 */
export function useOnePress(): { busy: boolean; run: (action: () => Promise<unknown>) => void } {
  const running = useRef(false);
  const [busy, setBusy] = useState(false);
  const run = useCallback((action: () => Promise<unknown>) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    void whenAccountSettled(action)
      .catch((error: unknown) => console.error("press: the action ended:", error))
      .finally(() => {
        running.current = false;
        setBusy(false);
      });
  }, []);
  return { busy, run };
}
