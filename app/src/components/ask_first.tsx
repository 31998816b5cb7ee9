import { cssColor, googleFontStyle, kPrimaryColor } from "../constants";
import { AlertDialog, showDialog } from "../platform/dialog";

const buttonText = googleFontStyle(0xff000000, 14, false);

/** A question with a button that goes ahead and one that does not; true only for the first. */
export async function askFirst(question: string, yes: string, no: string): Promise<boolean> {
  const answer = await showDialog<boolean>(
    (close) => (
      <AlertDialog
        title={
          <h2 dir="rtl" style={{ margin: 0, ...googleFontStyle(0xff000000, 16, true) }}>
            {question}
          </h2>
        }
        actions={
          <>
            <button
              type="button"
              onClick={() => close(false)}
              style={{
                ...buttonText,
                minWidth: 64,
                height: 36,
                border: "none",
                background: "none",
                cursor: "pointer",
              }}
            >
              {no}
            </button>
            <button
              type="button"
              onClick={() => close(true)}
              style={{
                ...buttonText,
                color: cssColor(kPrimaryColor),
                fontWeight: 700,
                minWidth: 64,
                height: 36,
                border: "none",
                background: "none",
                cursor: "pointer",
              }}
            >
              {yes}
            </button>
          </>
        }
      />
    ),
    { label: question, surfaceStyle: { width: 280 } },
  );
  return answer === true;
}
