// What a screen shows when what it lists could not be loaded: why, and a way to try again.
import "./load_failure.css";
import { googleFontStyle } from "@/constants";
import { colors } from "@/tokens";

export const catalogueFailedText = "تعذر تحميل المنتجات...تحقق من الاتصال بالإنترنت";
export const tryAgainLabel = "إعادة المحاولة";

export function LoadFailure({ text = catalogueFailedText, onRetry }: { text?: string; onRetry: () => void }) {
  return (
    <div role="alert" dir="rtl" className="load-failure">
      <p className="load-failure__text" style={googleFontStyle(colors.errorText, 16, true)}>
        {text}
      </p>
      <button
        type="button"
        className="load-failure__retry"
        style={googleFontStyle(colors.white, 16, true)}
        onClick={onRetry}
      >
        {tryAgainLabel}
      </button>
    </div>
  );
}
