// What a screen shows when what it lists could not be loaded: why, and a way to try again.
import { googleFontStyle } from "@/constants";

export const catalogueFailedText = "تعذر تحميل المنتجات...تحقق من الاتصال بالإنترنت";
export const tryAgainLabel = "إعادة المحاولة";

const failureRed = 0xffb71c1c;
const accent = 0xffff7643;

export function LoadFailure({ text = catalogueFailedText, onRetry }: { text?: string; onRetry: () => void }) {
  return (
    <div
      role="alert"
      dir="rtl"
      style={{
        height: "100%",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: 16,
        padding: 24,
        textAlign: "center",
      }}
    >
      <p style={{ ...googleFontStyle(failureRed, 16, true), margin: 0 }}>{text}</p>
      <button
        type="button"
        onClick={onRetry}
        style={{
          ...googleFontStyle(0xffffffff, 16, true),
          background: `#${(accent & 0xffffff).toString(16)}`,
          border: "none",
          borderRadius: 20,
          padding: "10px 28px",
          cursor: "pointer",
        }}
      >
        {tryAgainLabel}
      </button>
    </div>
  );
}
