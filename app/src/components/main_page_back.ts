import { createContext, useContext } from "react";

/**
 * What the back arrow of a tab's title bar does inside the main page: it goes to the home tab,
 * never out of the shop (to the splash) as the history behind the main page would.
 */
export const MainPageBack = createContext<(() => void) | null>(null);

export function useMainPageBack(): (() => void) | null {
  return useContext(MainPageBack);
}
