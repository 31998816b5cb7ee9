import "./default_button.css";
import { googleFontStyle } from "../constants";
import { toCssColor } from "../platform/color";
import { colors } from "../tokens";

export interface DefaultButtonProps {
  label?: string;
  onPress?: () => void;
  /** Its request runs: the button shows it and takes no press until the request ends (it keeps its focus). */
  busy?: boolean;
}

/** The wide primary button; without an action it is disabled. */
export function DefaultButton({ label, onPress, busy = false }: DefaultButtonProps) {
  const enabled = onPress !== undefined && !busy;
  return (
    <button
      type="button"
      disabled={!onPress}
      aria-busy={busy || undefined}
      aria-disabled={busy || undefined}
      onClick={busy ? undefined : onPress}
      className="default-button"
      style={{
        cursor: busy ? "progress" : onPress ? "pointer" : "default",
        opacity: enabled ? 1 : 0.6,
        ...googleFontStyle(colors.white, 14, true),
      }}
    >
      {busy ? <BusySign /> : null}
      {label}
    </button>
  );
}

/** A small turning ring beside the label; hidden from the button's name. */
function BusySign() {
  return (
    <svg
      width="16"
      height="16"
      viewBox="0 0 16 16"
      aria-hidden="true"
      style={{ marginInlineEnd: 8, verticalAlign: "middle" }}
    >
      <circle
        cx="8"
        cy="8"
        r="6"
        fill="none"
        stroke={toCssColor(colors.white)}
        strokeWidth="2"
        strokeDasharray="26 12"
      >
        <animateTransform
          attributeName="transform"
          type="rotate"
          from="0 8 8"
          to="360 8 8"
          dur="1s"
          repeatCount="indefinite"
        />
      </circle>
    </svg>
  );
}
