/*
 * Shows a question in a dialog and turns the outcome into a promise of a boolean, on which the
 * caller waits before going ahead. Each button closes the dialog with its own value.
 */
import "./ask_first.css";
import { googleFontStyle } from "../constants";
import { AlertDialog, showDialog } from "../platform/dialog";
import { colors } from "../tokens";

/**
 * Both buttons use this, but the yes button drops its color and weight, leaving those to the
 * stylesheet.
 */
const buttonText = googleFontStyle(colors.black, 14, false);

/** A question with a button that goes ahead and one that does not; true only for the first. */
export async function askFirst(question: string, yes: string, no: string): Promise<boolean> {
  const answer = await showDialog<boolean>(
    (close) => (
      <AlertDialog
        title={
          <h2 dir="rtl" style={{ margin: 0, ...googleFontStyle(colors.black, 16, true) }}>
            {question}
          </h2>
        }
        actions={
          <>
            <button
              type="button"
              onClick={() => close(false)}
              className="ask-first__action"
              style={buttonText}
            >
              {no}
            </button>
            <button
              type="button"
              onClick={() => close(true)}
              className="ask-first__action ask-first__action--yes"
              style={{ ...buttonText, color: undefined, fontWeight: undefined }}
            >
              {yes}
            </button>
          </>
        }
      />
    ),
    { label: question, surfaceStyle: { width: 280 } },
  );
  // An outcome that is not exactly true, undefined for example, counts as a no.
  return answer === true;
}
