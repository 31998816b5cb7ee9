// The screens of the main page's tabs, handed down by the route table: the main page is itself one
// of the routes, so it cannot import the table.
import { type ComponentType, createContext, useContext } from "react";

export interface MainPageTabScreens {
  completeProfile: ComponentType;
  startUpHome: ComponentType;
  cart: ComponentType;
  admin: ComponentType;
}

export const MainPageTabs = createContext<MainPageTabScreens | null>(null);

export function useMainPageTabs(): MainPageTabScreens {
  const screens = useContext(MainPageTabs);
  if (!screens) throw new Error("the main page needs <MainPageTabs> above it");
  return screens;
}
