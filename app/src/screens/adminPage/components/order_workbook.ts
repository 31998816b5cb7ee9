// The spreadsheet of one customer order. exceljs is loaded only here, when an export starts.
import type { Client } from "@/models/Client";
import type { Order } from "@/models/orders";

export const xlsxType = "application/vnd.openxmlformats-officedocument.spreadsheetml.sheet";

/** Row 1: the full order date, an empty text, the name; row 2 empty; from row 3 picture and quantity. */
export function orderSheetRows(client: Client, lines: readonly Order[]): (string | number)[][] {
  return [
    [client.orderDate, "", client.name],
    [],
    ...lines.map((line) => [line.productImage, line.quantity]),
  ];
}

/** As the bidirectional algorithm decides a paragraph: by its first letter. */
export function readsRightToLeft(name: string): boolean {
  const firstLetter = /\p{L}/u.exec(name)?.[0];
  return firstLetter !== undefined && /\p{Script=Arabic}/u.test(firstLetter);
}

/** The .xlsx bytes of the rows, on one sheet "Sheet1", right to left when asked. */
export async function workbookBytes(
  rows: readonly (readonly (string | number)[])[],
  rightToLeft: boolean,
): Promise<Uint8Array<ArrayBuffer>> {
  const { Workbook } = (await import("exceljs")).default;
  const workbook = new Workbook();
  const sheet = workbook.addWorksheet("Sheet1", { views: [{ rightToLeft }] });
  rows.forEach((values, i) => {
    if (values.length > 0) sheet.getRow(i + 1).values = [...values];
  });
  const bytes = new Uint8Array(await workbook.xlsx.writeBuffer());
  if (bytes.length === 0) throw new Error("the workbook encoded to no bytes");
  return bytes;
}
