import { googleFontStyle, kPrimaryColor } from "../constants";
import { useNavigator } from "../platform/navigation";
import { colors } from "../tokens";

/** The prompt that leads to the sign-up screen. */
export function NoAccountText() {
  const navigator = useNavigator();
  return (
    <div style={{ display: "flex", flexDirection: "column", alignItems: "center", justifyContent: "center" }}>
      <span style={{ ...googleFontStyle(colors.black, 14, true), whiteSpace: "pre" }}>
        {"   ليس لديك حساب؟ "}
      </span>
      <button
        type="button"
        onClick={() => navigator.pushNamed("/sign_up")}
        style={{
          ...googleFontStyle(kPrimaryColor, 14, true),
          background: "none",
          border: "none",
          padding: 0,
          cursor: "pointer",
        }}
      >
        تسجيل حساب
      </button>
    </div>
  );
}
