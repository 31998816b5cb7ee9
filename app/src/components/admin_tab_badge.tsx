// The administration tab's icon, with the number of orders not yet completed drawn like the cart
// badge's count.
import "./count_badge.css";
import "./admin_tab_badge.css";
import type { ReactNode } from "react";
import { googleFontStyle } from "../constants";
import { useOpenOrderCount } from "../state/live_orders";
import { colors } from "../tokens";

/** Counts above this show as "99+": the circle holds three characters. */
const mostShown = 99;

export function AdminTabBadge({ icon }: { icon: ReactNode }) {
  const count = useOpenOrderCount();
  return (
    <span className="admin-tab-badge">
      {icon}
      {count !== undefined && count > 0 && (
        <span
          data-testid="admin-badge-count"
          // "99+" reads left to right, also inside the right-to-left tab labels.
          dir="ltr"
          className="count-badge admin-tab-badge__count"
          style={googleFontStyle(colors.white, 10, false)}
        >
          {count > mostShown ? `${mostShown}+` : count}
        </span>
      )}
    </span>
  );
}
