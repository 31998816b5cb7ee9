// The prompt that a new version of the shop is ready. Accepting reloads the shop on the new
// version at once; declining keeps this one until the next start.
import type { CSSProperties } from "react";
import { googleFontStyle } from "../constants";
import { AlertDialog, showDialog, whenNoDialogOpen } from "../platform/dialog";

export const updateReadyText = "نسخة جديدة من التطبيق جاهزة";
export const updateNowLabel = "تحديث الآن";
export const updateLaterLabel = "لاحقاً";

const accent = 0xffff7643;
const grey = 0xff757575;

const actionStyle: CSSProperties = {
  background: "#ffffff",
  border: "none",
  borderRadius: 4,
  padding: "8px 12px",
  minWidth: 64,
  cursor: "pointer",
};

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
            <p dir="rtl" style={{ ...googleFontStyle(0xff000000, 14, true), margin: 0, textAlign: "right" }}>
              {updateReadyText}
            </p>
          }
          actions={
            <>
              <button
                type="button"
                style={{ ...actionStyle, ...googleFontStyle(grey, 14, false) }}
                onClick={() => close()}
              >
                {updateLaterLabel}
              </button>
              <button
                type="button"
                style={{ ...actionStyle, ...googleFontStyle(accent, 14, true) }}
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
