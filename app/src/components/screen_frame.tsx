// Where a screen whose code is fetched on demand is drawn: nothing while its code comes, and a
// way to try again when it does not come.
import "./screen_frame.css";
import { type ReactNode, Suspense } from "react";
import { ScreenLoadBoundary } from "../platform/lazy_screen";
import { showMessageBar } from "../platform/message_bar";
import { DefaultButton } from "./default_button";

export const screenLoadFailedText = "تعذر تحميل الصفحة، تحقق من الاتصال ثم حاول مرة أخرى";
export const retryLabel = "إعادة المحاولة";

export function ScreenFrame({ children }: { children: ReactNode }) {
  return (
    <ScreenLoadBoundary
      onFailure={() => showMessageBar(screenLoadFailedText, "failure")}
      failed={(retry) => (
        <div className="screen-frame__failed">
          <DefaultButton label={retryLabel} onPress={retry} />
        </div>
      )}
    >
      <Suspense fallback={null}>{children}</Suspense>
    </ScreenLoadBoundary>
  );
}
