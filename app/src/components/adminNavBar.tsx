// The main page: the body of the chosen tab above the bottom navigation bar with the cart badge.
import "./main_page.css";
import { type ComponentType, useEffect, useId, useMemo, useReducer, useRef, useState } from "react";
import { useLocation } from "react-router";
import { adminUserType } from "../../../protocol";
import { cssColor, kPrimaryColor } from "../constants";
import { shop } from "../helper/httpClientOperations";
import { profile, session } from "../models/profile";
import { useCartCounter } from "../models/providers";
import { BottomNavigationBar, tabIdOf } from "../platform/bottom_navigation_bar";
import { useObservable } from "../platform/observable";
import { lazyScreens } from "../routes";
import { colors } from "../tokens";
import { iconBtnWithCounter, maskedIcon } from "./icon_btn_with_counter";
import { ScreenFrame } from "./screen_frame";

const screens: ReadonlyArray<{ screen: ComponentType; title: string }> = [
  { screen: lazyScreens.completeProfile, title: "بروفايل" },
  { screen: lazyScreens.startUpHome, title: "الرئيسية" },
  { screen: lazyScreens.cart, title: "مشترياتي" },
  { screen: lazyScreens.admin, title: "المسؤول" },
];

/**
 * The chosen tab of each main page by its history entry. Only the page on top is mounted, so a
 * page that is returned to (history back) is rebuilt and takes up the tab it showed; a page
 * opened anew has a new entry and starts on the home tab.
 */
const tabOfPage = new Map<string, number>();

const adminIndex = 3;
const unselectedColor = colors.adminTabUnselected;
const counterRefreshMs = 500;

/** A tab icon, in a box as tall as the cart badge so that all labels line up. */
function tabIcon(path: string) {
  return <span className="main-page__tab-icon">{maskedIcon(path, 24)}</span>;
}

export function MyBottonNavBar() {
  const page = useLocation().key;
  const [selectedIndex, setSelectedIndex] = useState(() => tabOfPage.get(page) ?? 1);
  // A page returned to has been built before: its refresh cycle goes on.
  const firstBuild = useRef(!tabOfPage.has(page));
  tabOfPage.set(page, selectedIndex);
  const cartCounter = useCartCounter();
  const count = useObservable(cartCounter);
  const panelId = useId();
  // Every tap rebuilds the page, also a tap on the tab already shown, so the badge is refreshed.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);

  // After every build but the first: refresh the badge from the cart list. Each refresh sets the
  // counter, which rebuilds the page and so schedules the next one. A build replaces the refresh
  // still pending, so taps do not add one more half-second cycle each. A refresh pending when the
  // page leaves still runs: it starts the cycle of the page shown next.
  const pendingRefresh = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => {
    if (!firstBuild.current) {
      clearTimeout(pendingRefresh.current);
      pendingRefresh.current = setTimeout(() => {
        if (shop.demoCarts) cartCounter.set(shop.demoCarts.length);
      }, counterRefreshMs);
    }
    firstBuild.current = false;
  });

  const cartIcon = iconBtnWithCounter(count);
  const items = [
    { label: "بروفايل", icon: tabIcon("assets/icons/Tab Person.svg") },
    { label: "الرئيسية", icon: tabIcon("assets/icons/Tab House.svg") },
    { label: "مشترياتي", icon: cartIcon, activeIcon: cartIcon },
  ];
  if (session.loggedIn && profile.userType === adminUserType) {
    items.push({ label: "مسؤول", icon: tabIcon("assets/icons/Tab Admin Panel.svg") });
  }

  // The same element for as long as the tab stays chosen, so the badge's half-second refresh
  // rebuilds the bar without rebuilding the screen; a newly chosen tab gets a new screen.
  const body = useMemo(() => {
    const Screen = screens[selectedIndex].screen;
    return <Screen key={selectedIndex} />;
  }, [selectedIndex]);
  return (
    <div
      className="main-page"
      // The customer's tabs sit in a phone-wide column; the administration tab takes the width.
      style={{ maxWidth: selectedIndex === adminIndex ? "none" : "var(--size-app-column-width)" }}
    >
      <div
        id={panelId}
        role="tabpanel"
        aria-labelledby={tabIdOf(panelId, selectedIndex)}
        className="main-page__panel"
      >
        <ScreenFrame>{body}</ScreenFrame>
      </div>
      <BottomNavigationBar
        label="التنقل الرئيسي"
        panelId={panelId}
        items={items}
        currentIndex={selectedIndex}
        onTap={(index) => {
          setSelectedIndex(index);
          rebuild();
        }}
        unselectedColor={cssColor(unselectedColor)}
        selectedColor={cssColor(kPrimaryColor)}
      />
    </div>
  );
}

MyBottonNavBar.routeName = "/mainRoute";
