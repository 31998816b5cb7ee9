// One entry of the profile menu: a tinted icon, the label and a forward arrow.
import "../profile_screen.css";
import { useState } from "react";
import { maskedIcon } from "../../../components/icon_btn_with_counter";
import { cssColor, googleFontStyle, kPrimaryColor } from "../../../constants";
import { colors } from "../../../tokens";

export interface ProfileMenuProps {
  label: string;
  iconPath: string;
  onPress: () => void;
}

function ForwardArrow() {
  return (
    <svg viewBox="0 0 24 24" width={24} height={24} aria-hidden="true" className="profile-menu__arrow">
      <path fill="currentColor" d="M8.59 16.59 13.17 12 8.59 7.41 10 6l6 6-6 6z" />
    </svg>
  );
}

export function ProfileMenu({ label, iconPath, onPress }: ProfileMenuProps) {
  const [pressed, setPressed] = useState(false);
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
        style={{
          width: "100%",
          display: "flex",
          alignItems: "center",
          padding: 20,
          border: 0,
          borderRadius: 15,
          // The press highlight is the primary colour laid over the entry's own grey.
          background: pressed
            ? `linear-gradient(${cssColor(colors.menuPressed)}, ${cssColor(colors.menuPressed)}), ${cssColor(colors.menuBackground)}`
            : cssColor(colors.menuBackground),
          color: cssColor(kPrimaryColor),
          cursor: "pointer",
          textAlign: "start",
        }}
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
