import { useCallback, useRef, useState } from "react";

/**
 * One run at a time for a button: a press while the previous run has not ended does nothing.
 * The guard is a ref, so that two taps in one frame (before React re-renders the disabled
 * button) still start a single run.
 */
export function useOnePress(run: () => Promise<unknown>): { busy: boolean; press: () => void } {
  const running = useRef(false);
  const [busy, setBusy] = useState(false);
  const latest = useRef(run);
  latest.current = run;
  const press = useCallback(() => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    latest
      .current()
      .catch((error: unknown) => console.error(error))
      .finally(() => {
        running.current = false;
        setBusy(false);
      });
  }, []);
  return { busy, press };
}
