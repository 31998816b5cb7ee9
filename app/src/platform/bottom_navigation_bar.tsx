import "./bottom_navigation_bar.css";
import type { ReactNode } from "react";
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
    <nav className="bottom-navigation-bar" data-bottom-navigation-bar="" aria-label={label}>
      <div
        role="tablist"
        aria-label={label}
        className="bottom-navigation-bar__tabs"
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
              className="bottom-navigation-bar__tab"
              style={{ color: toCssColor(selected ? selectedColor : unselectedColor) }}
              onClick={() => onTap(index)}
            >
              <span aria-hidden="true" className="bottom-navigation-bar__icon">
                {selected ? (item.activeIcon ?? item.icon) : item.icon}
              </span>
              <span className="bottom-navigation-bar__label" style={{ fontSize: selected ? 14 : 12 }}>
                {item.label}
              </span>
            </button>
          );
        })}
      </div>
    </nav>
  );
}
