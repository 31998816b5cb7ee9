// The prompt that a new version of the shop is ready. Accepting reloads the shop on the new
// version at once; declining keeps this one until the next start.
import "./update_prompt.css";
import "./dialog_actions.css";
import { AlertDialog, showDialog, whenNoDialogOpen } from "@/platform/dialog";
import { colors } from "@/tokens";
import { googleFontStyle } from "../constants";

export const updateReadyText = "نسخة جديدة من التطبيق جاهزة";
export const updateNowLabel = "تحديث الآن";
export const updateLaterLabel = "لاحقاً";

const accent = colors.primary;
const grey = colors.text;

let asking = false;

/**
 * Asks once at a time; calls `accept` when the customer chooses to update now. Updating reloads
 * the page, so it waits until the dialog the customer is busy with (a typed quantity) is closed.
 */
export async function offerUpdate(accept: () => void): Promise<void> {
  if (asking) return;
  asking = true;
  try {
    await whenNoDialogOpen();
    const answer = await showDialog<"now">(
      (close) => (
        <AlertDialog
          content={
            <p dir="rtl" className="update-prompt__text" style={googleFontStyle(colors.black, 14, true)}>
              {updateReadyText}
            </p>
          }
          actions={
            <>
              <button
                type="button"
                className="dialog-action"
                style={googleFontStyle(grey, 14, false)}
                onClick={() => close()}
              >
                {updateLaterLabel}
              </button>
              <button
                type="button"
                className="dialog-action"
                style={googleFontStyle(accent, 14, true)}
                onClick={() => close("now")}
              >
                {updateNowLabel}
              </button>
            </>
          }
        />
      ),
      { label: updateReadyText },
    );
    if (answer === "now") accept();
  } finally {
    asking = false;
  }
}
