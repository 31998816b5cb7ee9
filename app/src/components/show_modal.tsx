// The terms-of-use dialog: the translated policy in a scrolling box, agreed to or not.
import "./show_modal.css";
import "./dialog_actions.css";
import type { ReactNode } from "react";
import { googleFontStyle } from "../constants";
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
      className="terms-contents"
      data-testid="terms-contents"
    >
      <p className="terms-contents__text" style={googleFontStyle(black, 10, true)}>
        {text}
      </p>
    </section>
  );
}

export interface DialogWidgetProps {
  title: string;
  text: string;
  onAnswer(answer: TermsAnswer): void;
}

export function DialogWidget({ title, text, onAnswer }: DialogWidgetProps) {
  return (
    <AlertDialog
      title={
        <h2 dir="rtl" className="heading-centred" style={googleFontStyle(black, 14, true)}>
          {title}
        </h2>
      }
      content={contents(text)}
      actions={
        <>
          <button
            type="button"
            className="dialog-action"
            style={googleFontStyle(black, 14, false)}
            onClick={() => onAnswer(agreeAnswer)}
          >
            موافق
          </button>
          <button
            type="button"
            className="dialog-action"
            style={googleFontStyle(red, 14, false)}
            onClick={() => onAnswer(notAgreeAnswer)}
          >
            لا أوافق
          </button>
        </>
      }
    />
  );
}
