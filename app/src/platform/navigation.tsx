import { useMemo } from "react";
import { useLocation, useNavigate } from "react-router";

export interface Navigator {
  /** Opens a new page of the route on top, as a new history entry, with what the opener tells it. */
  pushNamed(routeName: string, openedWith?: Record<string, string>): void;
  /** Closes the current page (history back). */
  pop(): void;
  /** Opens a page of the route in place of the current one (no new history entry). */
  replaceNamed(routeName: string): void;
}

export function useNavigator(): Navigator {
  const navigate = useNavigate();
  return useMemo(
    () => ({
      pushNamed: (routeName: string, openedWith?: Record<string, string>) => {
        void navigate(routeName, openedWith ? { state: openedWith } : undefined);
      },
      pop: () => {
        void navigate(-1);
      },
      replaceNamed: (routeName: string) => {
        void navigate(routeName, { replace: true });
      },
    }),
    [navigate],
  );
}

/** A value the opener of this page gave it (`pushNamed`'s second argument); kept in the history entry. */
export function useOpenedWith(key: string): string | undefined {
  const state: unknown = useLocation().state;
  if (typeof state !== "object" || state === null) return undefined;
  const value = (state as Record<string, unknown>)[key];
  return typeof value === "string" ? value : undefined;
}
