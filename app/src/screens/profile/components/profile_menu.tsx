// One entry of the profile menu: a tinted icon, the label and a forward arrow.
import "../profile_screen.css";
import { useState } from "react";
import { maskedIcon } from "@/components/icon_btn_with_counter";
import { googleFontStyle } from "@/constants";
import { colors } from "@/tokens";

export interface ProfileMenuProps {
  label: string;
  iconPath: string;
  onPress: () => void;
}

/**
 * Filled with currentColor, so the style sheet decides its colour. It is hidden from assistive
 * technology, which leaves the label to name the button.
 */
function ForwardArrow() {
  return (
    <svg viewBox="0 0 24 24" width={24} height={24} aria-hidden="true" className="profile-menu__arrow">
      <path fill="currentColor" d="M8.59 16.59 13.17 12 8.59 7.41 10 6l6 6-6 6z" />
    </svg>
  );
}

/**
 * The pressed state changes only the class name. The action hangs on the click event, so the
 * keyboard can trigger it without any pointer event.
 */
export function ProfileMenu({ label, iconPath, onPress }: ProfileMenuProps) {
  const [pressed, setPressed] = useState(false);
  // Shared by up, leave and cancel: a pointer that slides off the entry or is taken over by
  // scrolling may send no up event here, and the highlight would stay on.
  const release = () => setPressed(false);
  return (
    <div className="profile-menu">
      <button
        type="button"
        onClick={onPress}
        onPointerDown={() => setPressed(true)}
        onPointerUp={release}
        onPointerLeave={release}
        onPointerCancel={release}
        className={pressed ? "profile-menu__entry profile-menu__entry--pressed" : "profile-menu__entry"}
      >
        {maskedIcon(iconPath, 22, { flex: "none" })}
        <span className="fixed-20" />
        <span dir="rtl" className="profile-menu__label" style={googleFontStyle(colors.black, 14, false)}>
          {label}
        </span>
        <ForwardArrow />
      </button>
    </div>
  );
}
