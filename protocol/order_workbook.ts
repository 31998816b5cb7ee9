// The spreadsheet of one customer order, the same for the application's export and the order mail.
// exceljs is loaded only here, when a workbook is made.
import { xmlWritable } from "./xml_text";

/** What the first row names: the order's date and the customer's name. */
export interface WorkbookOrder {
  orderDate: string;
  name: string;
}

/** One order line: its picture and quantity. */
export interface WorkbookLine {
  productImage: string;
  quantity: number;
}

export const xlsxType = "application/vnd.openxmlformats-officedocument.spreadsheetml.sheet";

/** Row 1: the full order date, an empty text, the name; row 2 empty; from row 3 picture and quantity. */
export function orderSheetRows(client: WorkbookOrder, lines: readonly WorkbookLine[]): (string | number)[][] {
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

const minColumnWidth = 6;
const maxColumnWidth = 80;

/** The name a workbook of one sheet gives it. */
export const singleSheetName = "Sheet1";

/** One sheet of a workbook: its name (valid for Excel, see sheet_names.ts), rows and direction. */
export interface WorkbookSheet {
  name: string;
  rows: readonly (readonly (string | number)[])[];
  rightToLeft: boolean;
}

/** The sheet of one order, right to left where the customer's name reads so. */
export function orderSheet(
  client: WorkbookOrder,
  lines: readonly WorkbookLine[],
  name = singleSheetName,
): WorkbookSheet {
  return { name, rows: orderSheetRows(client, lines), rightToLeft: readsRightToLeft(client.name) };
}

/** The .xlsx bytes of the sheets, in their order. */
export async function workbookBytes(sheets: readonly WorkbookSheet[]): Promise<Uint8Array<ArrayBuffer>> {
  if (sheets.length === 0) throw new RangeError("a workbook needs at least one sheet");
  const { Workbook } = (await import("exceljs")).default;
  const workbook = new Workbook();
  for (const { name, rows, rightToLeft } of sheets) {
    const sheet = workbook.addWorksheet(name, { views: [{ rightToLeft }] });
    rows.forEach((values, i) => {
      if (values.length > 0) sheet.getRow(i + 1).values = values.map(xmlWritable);
    });
    // Wide enough for the longest text of each column, so that a printed sheet cuts none of them.
    const columns = Math.max(0, ...rows.map((values) => values.length));
    for (let c = 0; c < columns; c++) {
      const longest = Math.max(0, ...rows.map((values) => String(values[c] ?? "").length));
      sheet.getColumn(c + 1).width = Math.min(Math.max(longest + 2, minColumnWidth), maxColumnWidth);
    }
  }
  const bytes = new Uint8Array(await workbook.xlsx.writeBuffer());
  if (bytes.length === 0) throw new Error("the workbook encoded to no bytes");
  return bytes;
}
