// The prompt that a new version of the shop is ready. Accepting reloads the shop on the new
// version at once; declining keeps this one until the next start.
import type { CSSProperties } from "react";
import { googleFontStyle } from "../constants";
import { AlertDialog, showDialog } from "../platform/dialog";
import { colors } from "../tokens";

export const updateReadyText = "نسخة جديدة من التطبيق جاهزة";
export const updateNowLabel = "تحديث الآن";
export const updateLaterLabel = "لاحقاً";

const accent = colors.primary;
const grey = colors.text;

const actionStyle: CSSProperties = {
  background: "#ffffff",
  border: "none",
  borderRadius: 4,
  padding: "8px 12px",
  minWidth: 64,
  cursor: "pointer",
};

let asking = false;

/** Asks once at a time; calls `accept` when the customer chooses to update now. */
export async function offerUpdate(accept: () => void): Promise<void> {
  if (asking) return;
  asking = true;
  try {
    const answer = await showDialog<"now">(
      (close) => (
        <AlertDialog
          content={
            <p
              dir="rtl"
              style={{ ...googleFontStyle(colors.black, 14, true), margin: 0, textAlign: "right" }}
            >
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
