// The day's pick list: every new order shown (after the search) in one workbook, one sheet per
// order laid out as the single export's sheet.
import { orderSheet, workbookBytes, xlsxType } from "@protocol/order_workbook";
import { orderSheetNames } from "@protocol/sheet_names";
import { useOnePress } from "@/components/one_press";
import { linesOfRows } from "@/helper/httpClientOperations";
import type { Client } from "@/models/Client";
import { MaterialIcon } from "@/platform/icons";
import { showMessageBar } from "@/platform/message_bar";
import { saveFile } from "@/platform/save_file";
import { orderTexts } from "./order_texts";

export const pickListFileName = "orders.xlsx";

/**
 * Writes the rows' orders, in the rows' order, with their lines as the backend holds them now; an
 * order completed meanwhile has no lines left and is left out. A failure is said in the message bar.
 */
export async function exportPickList(rows: readonly Client[], status: string): Promise<void> {
  try {
    const lines = await linesOfRows(rows, status);
    const orders = rows.flatMap((client, i) => (lines[i].length > 0 ? [{ client, lines: lines[i] }] : []));
    if (orders.length === 0) {
      showMessageBar(orderTexts.pickListEmpty, "failure");
      return;
    }
    const names = orderSheetNames(orders.map((o) => o.client));
    const bytes = await workbookBytes(orders.map((o, i) => orderSheet(o.client, o.lines, names[i])));
    saveFile(pickListFileName, bytes, xlsxType);
  } catch (error) {
    console.error(error);
    showMessageBar(orderTexts.pickListFailed, "failure");
  }
}

/** The button beside the search: exports the rows that `shownRows` gives when pressed. */
export function PickListButton({
  shownRows,
  status,
}: {
  shownRows: () => readonly Client[];
  status: string;
}) {
  const { busy, run } = useOnePress();
  return (
    <button
      type="button"
      className="pick-list-button"
      aria-busy={busy || undefined}
      onClick={() => run(() => exportPickList(shownRows(), status))}
    >
      {busy ? (
        <span className="pick-list-button__busy" aria-hidden="true" />
      ) : (
        <MaterialIcon name="upload_rounded" size={20} />
      )}
      {orderTexts.pickListLabel}
    </button>
  );
}
