import type { CSSProperties, ReactNode } from "react";
import { toolkitColors } from "../tokens";
import { type Color, toCssColor } from "./color";
import { onTabListKeyDown } from "./tab_list_keys";

export interface BottomNavigationBarItem {
  /** Text under the icon; shown for every tab. */
  label: string;
  /** Icon of the tab; drawn in the tab's colour when it uses `currentColor`. */
  icon: ReactNode;
  /** Icon of the tab while it is the current one; `icon` when absent. */
  activeIcon?: ReactNode;
}

export interface BottomNavigationBarProps {
  items: readonly BottomNavigationBarItem[];
  /** Index of the tab marked as current. */
  currentIndex: number;
  /** Called with the index of the tapped tab, the current one included. */
  onTap: (index: number) => void;
  /** Colour of the tabs that are not current. */
  unselectedColor?: Color;
  /** Colour of the current tab. */
  selectedColor?: Color;
  /** Name of the bar, for screen readers. */
  label?: string;
  /** Id of the element that shows the current tab's content. */
  panelId?: string;
}

/** Id of tab `index` of the bar whose panel is `panelId`. */
export function tabIdOf(panelId: string, index: number): string {
  return `${panelId}-tab-${index}`;
}

const barStyle: CSSProperties = {
  display: "flex",
  alignItems: "stretch",
  boxSizing: "content-box",
  minHeight: 56,
  paddingBottom: "env(safe-area-inset-bottom, 0px)",
  background: "#ffffff",
  boxShadow: "0 -1px 8px rgba(0, 0, 0, 0.12)",
};

const tabStyle: CSSProperties = {
  flex: "1 1 0",
  minWidth: 0,
  display: "flex",
  flexDirection: "column",
  alignItems: "center",
  justifyContent: "center",
  gap: 2,
  padding: "6px 4px 8px",
  border: "none",
  background: "none",
  font: "inherit",
  cursor: "pointer",
  WebkitTapHighlightColor: "transparent",
};

const labelStyle: CSSProperties = {
  maxWidth: "100%",
  overflow: "hidden",
  textOverflow: "ellipsis",
  whiteSpace: "nowrap",
  lineHeight: 1.2,
};

/** A fixed bar of tabs, each an icon over a label; the current tab is larger and in its own colour. */
export function BottomNavigationBar({
  items,
  currentIndex,
  onTap,
  unselectedColor = toolkitColors.bottomBarUnselected,
  selectedColor = toolkitColors.bottomBarSelected,
  label,
  panelId,
}: BottomNavigationBarProps): ReactNode {
  return (
    <nav style={barStyle} data-bottom-navigation-bar="" aria-label={label}>
      <div
        role="tablist"
        aria-label={label}
        style={{ display: "flex", flex: 1 }}
        onKeyDown={onTabListKeyDown}
      >
        {items.map((item, index) => {
          const selected = index === currentIndex;
          return (
            <button
              // biome-ignore lint/suspicious/noArrayIndexKey: a tab is known by its position
              key={index}
              type="button"
              role="tab"
              id={panelId ? tabIdOf(panelId, index) : undefined}
              aria-selected={selected}
              aria-controls={selected ? panelId : undefined}
              tabIndex={selected ? 0 : -1}
              style={{ ...tabStyle, color: toCssColor(selected ? selectedColor : unselectedColor) }}
              onClick={() => onTap(index)}
            >
              <span
                aria-hidden="true"
                style={{ display: "flex", alignItems: "center", justifyContent: "center" }}
              >
                {selected ? (item.activeIcon ?? item.icon) : item.icon}
              </span>
              <span style={{ ...labelStyle, fontSize: selected ? 14 : 12 }}>{item.label}</span>
            </button>
          );
        })}
      </div>
    </nav>
  );
}
