/*
 * Lays out the frame of an admin page by filling `TabFrame` with a title bar, colours and label
 * styles. Tabs and pages pass through untouched, and no state is kept here, so which tab is open
 * is not decided in this component.
 */
import { toCssColor } from "@/platform/color";
import "../admin_screen.css";
import type { ReactNode } from "react";
import { googleFontStyle, kPrimaryColor } from "@/constants";
import { TabFrame, type TabItem } from "@/platform/tab_frame";
import { colors } from "@/tokens";

export interface TabBarWidgetProps {
  title: string;
  tabs: readonly TabItem[];
  /**
   * Functions instead of finished elements: they reach `TabFrame` uncalled, so no page is built
   * here.
   */
  pages: readonly (() => ReactNode)[];
  /** A control at the title bar's left end. */
  barAction?: ReactNode;
}

const deepOrange = colors.deepOrange;
/**
 * Height of the title row only; the tab strip is not part of it.
 */
const toolbarHeight = 56;
const titleSpacing = 20;

/** The orange bar with the centred title and the tab strip, above the swipeable pages. */
export function TabBarWidget({ title, tabs, pages, barAction }: TabBarWidgetProps) {
  // The title row is `position: relative`, so an absolutely positioned `barAction` is placed
  // against it and leaves the title centred; one in normal flow would push the title aside.
  return (
    <div className="fill admin-frame">
      <TabFrame
        tabs={tabs}
        pages={pages}
        bar={
          <div
            style={{
              height: toolbarHeight,
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
              padding: `0 ${titleSpacing}px`,
              position: "relative",
            }}
          >
            {barAction}
            <h1 dir="rtl" className="admin-title" style={googleFontStyle(colors.white, 14, true)}>
              {title}
            </h1>
          </div>
        }
        barStyle={{
          background: toCssColor(kPrimaryColor),
          boxShadow: "var(--shadow-elevation-20)",
        }}
        indicatorColor={deepOrange}
        indicatorThickness={5}
        labelColor={colors.white}
        labelStyle={{ fontFamily: "Cairo, sans-serif", fontSize: 14, fontWeight: 500 }}
        iconGap={10}
      />
    </div>
  );
}
