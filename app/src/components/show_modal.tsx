// The terms-of-use dialog: the translated policy in a scrolling box, agreed to or not.
import type { CSSProperties, ReactNode } from "react";
import { cssColor, googleFontStyle } from "../constants";
import { AlertDialog, showDialog } from "../platform/dialog";
import { colors } from "../tokens";

export const agreeAnswer = "Agree";
export const notAgreeAnswer = "Not Agree";
export type TermsAnswer = typeof agreeAnswer | typeof notAgreeAnswer;

const black = colors.black;
// Red that white shows off at 4.5:1.
const red = colors.error;

/** Opens the terms dialog; resolves with its answer, or undefined when it was dismissed. */
export function showTxtDialog(text: string): Promise<TermsAnswer | undefined> {
  const title = "شروط الاستخدام";
  return showDialog<TermsAnswer>(
    (close) => <DialogWidget title={title} text={text} onAnswer={(answer) => close(answer)} />,
    { label: title },
  );
}

/** The text in a 400-high box that scrolls vertically, right to left. */
export function contents(text: string): ReactNode {
  return (
    <section
      dir="rtl"
      aria-label="نص شروط الاستخدام"
      // biome-ignore lint/a11y/noNoninteractiveTabindex: the keyboard reaches the text to scroll it
      tabIndex={0}
      style={{ height: 400, overflowY: "auto" }}
      data-testid="terms-contents"
    >
      <p style={{ ...googleFontStyle(black, 10, true), margin: 0, whiteSpace: "pre-wrap" }}>{text}</p>
    </section>
  );
}

export interface DialogWidgetProps {
  title: string;
  text: string;
  onAnswer(answer: TermsAnswer): void;
}

const actionStyle: CSSProperties = {
  background: cssColor(colors.white),
  border: "none",
  borderRadius: 4,
  padding: "8px 12px",
  minWidth: 64,
  cursor: "pointer",
};

export function DialogWidget({ title, text, onAnswer }: DialogWidgetProps) {
  return (
    <AlertDialog
      title={
        <h2 dir="rtl" style={{ ...googleFontStyle(black, 14, true), textAlign: "center", margin: 0 }}>
          {title}
        </h2>
      }
      content={contents(text)}
      actions={
        <>
          <button
            type="button"
            style={{ ...actionStyle, ...googleFontStyle(black, 14, false) }}
            onClick={() => onAnswer(agreeAnswer)}
          >
            موافق
          </button>
          <button
            type="button"
            style={{ ...actionStyle, ...googleFontStyle(red, 14, false) }}
            onClick={() => onAnswer(notAgreeAnswer)}
          >
            لا أوافق
          </button>
        </>
      }
    />
  );
}
