import { cssColor, googleFontStyle, kPrimaryColor } from "../constants";
import { colors } from "../tokens";

export interface DefaultButtonProps {
  label?: string;
  onPress?: () => void;
}

/** The wide primary button; without an action it is disabled. */
export function DefaultButton({ label, onPress }: DefaultButtonProps) {
  return (
    <button
      type="button"
      disabled={!onPress}
      onClick={onPress}
      style={{
        width: 320,
        maxWidth: "100%",
        height: 50,
        border: "none",
        borderRadius: 20,
        background: cssColor(kPrimaryColor),
        cursor: onPress ? "pointer" : "default",
        opacity: onPress ? 1 : 0.6,
        ...googleFontStyle(colors.white, 14, true),
      }}
    >
      {label}
    </button>
  );
}
