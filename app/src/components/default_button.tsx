import { cssColor, googleFontStyle, kPrimaryColor } from "../constants";

export interface DefaultButtonProps {
  label?: string;
  onPress?: () => void;
  /** Its request runs: the button shows it and takes no press (it keeps its focus). */
  busy?: boolean;
}

/** The wide primary button; without an action it is disabled. */
export function DefaultButton({ label, onPress, busy = false }: DefaultButtonProps) {
  return (
    <button
      type="button"
      disabled={!onPress}
      aria-busy={busy || undefined}
      aria-disabled={busy || undefined}
      onClick={busy ? undefined : onPress}
      className="default-button"
      style={{
        width: 320,
        maxWidth: "100%",
        height: 50,
        border: "none",
        borderRadius: 20,
        background: cssColor(kPrimaryColor),
        cursor: busy ? "progress" : onPress ? "pointer" : "default",
        opacity: onPress && !busy ? 1 : 0.6,
        display: "inline-flex",
        alignItems: "center",
        justifyContent: "center",
        gap: 10,
        ...googleFontStyle(0xffffffff, 14, true),
      }}
    >
      {busy ? <span className="press-spinner" aria-hidden="true" /> : null}
      {label}
    </button>
  );
}
