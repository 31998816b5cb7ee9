// The main page: the body of the chosen tab above the bottom navigation bar with the cart badge.
import { toCssColor } from "@/platform/color";
import "./main_page.css";
import { type ComponentType, useCallback, useId, useLayoutEffect, useMemo, useState } from "react";
import { useLocation } from "react-router";
import { isAdministrator, useAccount } from "@/state/account";
import { mainPageTab, setMainPageTab } from "@/state/page_memory";
import { colors } from "@/tokens";
import { kPrimaryColor } from "../constants";
import { useCartCounter } from "../models/providers";
import { BottomNavigationBar, tabIdOf } from "../platform/bottom_navigation_bar";
import { switchToScreen } from "../platform/lazy_screen";
import { useObservable } from "../platform/observable";
import { AdminTabBadge } from "./admin_tab_badge";
import { iconBtnWithCounter, maskedIcon } from "./icon_btn_with_counter";
import { MainPageBack } from "./main_page_back";
import { type MainPageTabScreens, useMainPageTabs } from "./main_page_tabs";
import { ScreenFrame } from "./screen_frame";
import { keepTabInAddress, tabOfAddress } from "./tab_address";
import { useLiveOrders } from "./use_live_orders";
import { WhenSettled } from "./when_settled";

function screensOf(tabs: MainPageTabScreens): ReadonlyArray<{ screen: ComponentType; title: string }> {
  return [
    { screen: tabs.completeProfile, title: "بروفايل" },
    { screen: tabs.startUpHome, title: "الرئيسية" },
    { screen: tabs.cart, title: "مشترياتي" },
    { screen: tabs.admin, title: "المسؤول" },
  ];
}

const homeIndex = 1;
const adminIndex = 3;
const unselectedColor = colors.adminTabUnselected;

/** A tab icon, in a box as tall as the cart badge so that all labels line up. */
function tabIcon(path: string) {
  return <span className="main-page__tab-icon">{maskedIcon(path, 24)}</span>;
}

export function MyBottonNavBar() {
  const location = useLocation();
  const page = location.key;
  const tabs = useMainPageTabs();
  useAccount();
  const isAdmin = isAdministrator();
  useLiveOrders(isAdmin);
  // A page returned to (history back) takes up the tab it showed, after a reload from its address;
  // a page opened anew starts at home. The administration tab is for administrators only.
  const [chosenIndex, setSelectedIndex] = useState(
    () => mainPageTab(page) ?? tabOfAddress(location.search, adminIndex + 1) ?? homeIndex,
  );
  const selectedIndex = chosenIndex === adminIndex && !isAdmin ? homeIndex : chosenIndex;
  // Kept as the tab is drawn, not after the next paint: a reload right after a tap opens that tab.
  useLayoutEffect(() => {
    setMainPageTab(page, selectedIndex);
    keepTabInAddress(selectedIndex);
  }, [page, selectedIndex]);
  // The badge follows the cart lines: the cart's own writers set the counter after every change.
  const count = useObservable(useCartCounter());
  const panelId = useId();

  const cartIcon = iconBtnWithCounter(count);
  const items = [
    { label: "بروفايل", icon: tabIcon("assets/icons/Tab Person.svg") },
    { label: "الرئيسية", icon: tabIcon("assets/icons/Tab House.svg") },
    { label: "مشترياتي", icon: cartIcon, activeIcon: cartIcon },
  ];
  if (isAdmin) {
    items.push({
      label: "مسؤول",
      icon: <AdminTabBadge icon={tabIcon("assets/icons/Tab Admin Panel.svg")} />,
    });
  }

  // The same element for as long as the tab stays chosen, so a change of the badge rebuilds the
  // bar without rebuilding the screen; a newly chosen tab gets a new screen.
  const goHome = useCallback(() => setSelectedIndex(homeIndex), []);
  const body = useMemo(() => {
    const Screen = screensOf(tabs)[selectedIndex].screen;
    // The home tab may be drawn while the start-up sign-in settles; the others are the account's.
    if (selectedIndex === homeIndex) return <Screen key={selectedIndex} />;
    return (
      <WhenSettled key={selectedIndex}>
        <Screen />
      </WhenSettled>
    );
  }, [selectedIndex, tabs]);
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
        <MainPageBack.Provider value={goHome}>
          <ScreenFrame>{body}</ScreenFrame>
        </MainPageBack.Provider>
      </div>
      <BottomNavigationBar
        label="التنقل الرئيسي"
        panelId={panelId}
        items={items}
        currentIndex={selectedIndex}
        onTap={(index) => switchToScreen(screensOf(tabs)[index].screen, () => setSelectedIndex(index))}
        unselectedColor={toCssColor(unselectedColor)}
        selectedColor={toCssColor(kPrimaryColor)}
      />
    </div>
  );
}

MyBottonNavBar.routeName = "/mainRoute";
