// The title bar of the screens: a back arrow while there is a page to go back to, then the title.
import "./title_bar.css";

import type { ReactNode } from "react";
import { useLocation } from "react-router";
import { useNavigator } from "../platform/navigation";
import { useMainPageBack } from "./main_page_back";
import { langOf } from "./text_language";

function BackArrow() {
  return (
    <svg viewBox="0 0 24 24" width={24} height={24} aria-hidden="true">
      <path fill="currentColor" d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" />
    </svg>
  );
}

export interface TitleBarProps {
  /** A text, or the spans of a title made of several lines. */
  title: ReactNode;
  /** false: the leading slot stays an empty box, so the page cannot be left from here. */
  backButton?: boolean;
  /** A button at the far end of the bar. */
  action?: ReactNode;
}

export function TitleBar({ title, backButton = true, action }: TitleBarProps) {
  const navigator = useNavigator();
  const mainPageBack = useMainPageBack();
  // The first page of a visit has nothing behind it in this application: its way back is the main page.
  const canPop = useLocation().key !== "default";
  const back = mainPageBack ?? (canPop ? () => navigator.pop() : () => navigator.replaceNamed("/mainRoute"));
  const leading = backButton ? (
    <button type="button" aria-label="رجوع" onClick={back} className="app-bar__leading app-bar__back">
      <BackArrow />
    </button>
  ) : (
    <span data-testid="title-bar-leading" className="app-bar__leading" />
  );
  return (
    <header className="app-bar">
      {leading}
      <h1 className="app-bar__title" lang={typeof title === "string" ? langOf(title) : undefined}>
        {title}
      </h1>
      {action}
    </header>
  );
}

/** The heading that names a screen drawn without a title: read by screen readers, not shown. */
export function ScreenHeading({ text }: { text: string }) {
  return (
    <h1 className="visually-hidden" lang={langOf(text)}>
      {text}
    </h1>
  );
}

/** A page with a title bar above its body, the body centred and at most 400 wide. */
export function TitledPage({
  title,
  children,
  minHeight = "100dvh",
  action,
}: {
  title: string;
  children: ReactNode;
  action?: ReactNode;
  /** A page shown inside the main page fills its tab instead of the screen. */
  minHeight?: string;
}) {
  return (
    <main className="titled-page" style={{ minHeight }}>
      <TitleBar title={title} action={action} />
      <div className="titled-page__centre">
        <div className="titled-page__body">{children}</div>
      </div>
    </main>
  );
}
