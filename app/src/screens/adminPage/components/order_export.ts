// Writes one customer order to "order.xlsx" and hands it to the browser.

import { orderSheet, workbookBytes, xlsxType } from "@protocol/order_workbook";
import type { Client } from "@/models/Client";
import type { Order } from "@/models/orders";
import { showMessageBar } from "@/platform/message_bar";
import { saveFile } from "@/platform/save_file";
import { orderTexts } from "./order_texts";

export const exportFileName = "order.xlsx";

/** Exports the client row at `index` with its lines; a failure is said in the message bar. */
export async function exportToExcel(
  clients: readonly Client[],
  index: number,
  lines: readonly Order[],
): Promise<void> {
  try {
    const client = clients[index];
    if (!client) throw new RangeError(`no client row ${index}`);
    // The rows are taken now, before any wait, so that a later load cannot change them.
    const sheet = orderSheet(client, lines);
    saveFile(exportFileName, await workbookBytes([sheet]), xlsxType);
  } catch (error) {
    console.error(error);
    showMessageBar(orderTexts.exportFailed, "failure");
  }
}
