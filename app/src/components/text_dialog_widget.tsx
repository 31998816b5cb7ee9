import { useState } from "react";
import { cssColor, googleFontStyle, kPrimaryColor } from "../constants";
import { AlertDialog, showDialog } from "../platform/dialog";

const storeLabel = "تخزين";

export interface TextDialogWidgetProps {
  title: string;
  value: string;
  /** Closes the dialog with the field's text. */
  onStore: (text: string) => void;
}

/** A title, one text field starting with `value`, and the store button. */
export function TextDialogWidget({ title, value, onStore }: TextDialogWidgetProps) {
  const [text, setText] = useState(value);
  return (
    <form
      onSubmit={(event) => {
        event.preventDefault();
        onStore(text);
      }}
    >
      <AlertDialog
        title={
          <h2 dir="rtl" style={{ margin: 0, ...googleFontStyle(0xff000000, 14, true) }}>
            {title}
          </h2>
        }
        content={
          <input
            type="text"
            dir="auto"
            aria-label={title}
            value={text}
            onChange={(event) => setText(event.target.value)}
            // The value opens selected, so what is typed replaces it.
            onFocus={(event) => event.currentTarget.select()}
            // biome-ignore lint/a11y/noAutofocus: the dialog exists to type into this field
            autoFocus
            style={{
              boxSizing: "border-box",
              width: "100%",
              padding: "12px 10px",
              border: "1px solid #000000",
              borderRadius: 4,
              ...googleFontStyle(0xff000000, 16, false),
            }}
          />
        }
        actions={
          <button
            type="submit"
            style={{
              minWidth: 88,
              height: 36,
              padding: "0 16px",
              border: "none",
              borderRadius: 4,
              background: cssColor(kPrimaryColor),
              boxShadow:
                "0 3px 1px -2px rgba(0,0,0,.2), 0 2px 2px 0 rgba(0,0,0,.14), 0 1px 5px 0 rgba(0,0,0,.12)",
              cursor: "pointer",
              ...googleFontStyle(0xffffffff, 14, false),
            }}
          >
            {storeLabel}
          </button>
        }
      />
    </form>
  );
}

/** The text typed, once "تخزين" is pressed; nothing when the dialog is dismissed. */
export function showTextDialog(title: string, value: string): Promise<string | undefined> {
  return showDialog<string>((close) => <TextDialogWidget title={title} value={value} onStore={close} />, {
    label: title,
    surfaceStyle: { width: 320 },
  });
}
