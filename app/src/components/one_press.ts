import { useCallback, useRef, useState } from "react";

/**
 * One run at a time for a button's action: a press while the last run goes on does nothing, so a
 * double tap runs one flow. `busy` says a run goes on, for the button to show it.
 */
export function useOnePress(): { busy: boolean; run: (action: () => Promise<unknown>) => void } {
  const running = useRef(false);
  const [busy, setBusy] = useState(false);
  const run = useCallback((action: () => Promise<unknown>) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    void action()
      .catch((error: unknown) => console.error("press: the action ended:", error))
      .finally(() => {
        running.current = false;
        setBusy(false);
      });
  }, []);
  return { busy, run };
}
