import { useMemo } from "react";
import { useNavigate } from "react-router";

export interface Navigator {
  /** Opens a new page of the route on top, as a new history entry. */
  pushNamed(routeName: string): void;
  /** Closes the current page (history back). */
  pop(): void;
}

export function useNavigator(): Navigator {
  const navigate = useNavigate();
  return useMemo(
    () => ({
      pushNamed: (routeName: string) => {
        void navigate(routeName);
      },
      pop: () => {
        void navigate(-1);
      },
    }),
    [navigate],
  );
}
