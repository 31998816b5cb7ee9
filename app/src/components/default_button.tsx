import "./default_button.css";
import { googleFontStyle } from "../constants";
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
      className="default-button"
      style={{
        cursor: onPress ? "pointer" : "default",
        opacity: onPress ? 1 : 0.6,
        ...googleFontStyle(colors.white, 14, true),
      }}
    >
      {label}
    </button>
  );
}
