import { toCssColor } from "@/platform/color";
import "../admin_screen.css";
import type { ReactNode } from "react";
import { googleFontStyle, kPrimaryColor } from "@/constants";
import { TabFrame, type TabItem } from "@/platform/tab_frame";
import { colors } from "@/tokens";

export interface TabBarWidgetProps {
  title: string;
  tabs: readonly TabItem[];
  pages: readonly (() => ReactNode)[];
}

const deepOrange = colors.deepOrange;
const toolbarHeight = 56;
const titleSpacing = 20;

/** The orange bar with the centred title and the tab strip, above the swipeable pages. */
export function TabBarWidget({ title, tabs, pages }: TabBarWidgetProps) {
  return (
    <div className="fill">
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
            }}
          >
            <h1 dir="rtl" className="admin-title" style={googleFontStyle(colors.white, 14, true)}>
              {title}
            </h1>
          </div>
        }
        barStyle={{
          background: toCssColor(kPrimaryColor),
          // Elevation 20.
          boxShadow:
            "0 10px 13px -6px rgba(0,0,0,.2), 0 20px 31px 3px rgba(0,0,0,.14), 0 8px 38px 7px rgba(0,0,0,.12)",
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
