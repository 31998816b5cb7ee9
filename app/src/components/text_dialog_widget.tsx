import "./text_dialog.css";
import "./dialog_actions.css";
import { useState } from "react";
import { googleFontStyle } from "../constants";
import { AlertDialog, showDialog } from "../platform/dialog";
import { focusOnMount } from "../platform/focus_on_mount";
import { colors } from "../tokens";

const storeLabel = "تخزين";
const multilineRows = 5;

export interface TextDialogWidgetProps {
  title: string;
  value: string;
  /** Closes the dialog with the field's text. */
  onStore: (text: string) => void;
  /** A text area of several lines, for texts longer than a line. */
  multiline?: boolean;
}

/** A title, one text field starting with `value`, and the store button. */
export function TextDialogWidget({ title, value, onStore, multiline = false }: TextDialogWidgetProps) {
  const [text, setText] = useState(value);
  const field = {
    dir: "auto",
    "aria-label": title,
    value: text,
    className: "text-dialog__field",
    style: googleFontStyle(colors.black, 16, false),
  } as const;
  return (
    <form
      onSubmit={(event) => {
        event.preventDefault();
        onStore(text);
      }}
    >
      <AlertDialog
        title={
          <h2 dir="rtl" className="heading" style={googleFontStyle(colors.black, 14, true)}>
            {title}
          </h2>
        }
        content={
          multiline ? (
            <textarea
              {...field}
              rows={multilineRows}
              onChange={(event) => setText(event.target.value)}
              // The caret at the start, so that a long text is read from its beginning.
              onFocus={(event) => event.currentTarget.setSelectionRange(0, 0)}
              ref={focusOnMount}
            />
          ) : (
            <input
              {...field}
              type="text"
              onChange={(event) => setText(event.target.value)}
              // The value opens selected, so what is typed replaces it.
              onFocus={(event) => event.currentTarget.select()}
              ref={focusOnMount}
            />
          )
        }
        actions={
          <button
            type="submit"
            className="text-dialog__store"
            style={googleFontStyle(colors.white, 14, false)}
          >
            {storeLabel}
          </button>
        }
      />
    </form>
  );
}

/** The text typed, once "تخزين" is pressed; nothing when the dialog is dismissed. */
export function showTextDialog(
  title: string,
  value: string,
  { multiline = false }: { multiline?: boolean } = {},
): Promise<string | undefined> {
  return showDialog<string>(
    (close) => <TextDialogWidget title={title} value={value} onStore={close} multiline={multiline} />,
    {
      label: title,
      surfaceStyle: { width: 320 },
    },
  );
}
