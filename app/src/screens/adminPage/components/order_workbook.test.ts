// The export's workbook, read back with exceljs as a spreadsheet program would read it.
import ExcelJS from "exceljs";
import { describe, expect, it } from "vitest";
import { Client } from "@/models/Client";
import { Order } from "@/models/orders";
import { orderSheetRows, readsRightToLeft, workbookBytes } from "./order_workbook";

/** Every sheet's non-empty cells by address, and each sheet's direction. */
async function readBack(bytes: Uint8Array) {
  // exceljs parses the bytes anew, so the comparison sees what the file holds and not the workbook
  // object that wrote it.
  const workbook = new ExcelJS.Workbook();
  // Hands over the whole underlying buffer, which is right only because `workbookBytes` returns an
  // array that covers its buffer from start to end.
  await workbook.xlsx.load(bytes.buffer as ArrayBuffer);
  return workbook.worksheets.map((sheet) => {
    const cells: Record<string, unknown> = {};
    // Without `includeEmpty`, exceljs skips rows and cells that hold nothing: the blank row 2
    // leaves no key, while the empty text in B1 does.
    sheet.eachRow((row) => {
      row.eachCell((cell) => {
        cells[cell.address] = cell.value;
      });
    });
    return { name: sheet.name, rightToLeft: sheet.views[0]?.rightToLeft ?? false, cells };
  });
}

const line = (image: string, quantity: number, date: string) =>
  new Order(image, "c@x.test", quantity, date, "Confirmed");

describe("the order's workbook", () => {
  // Microseconds are more than a `Date` can hold, so A1 matches only if the text passes through
  // unchanged.
  const date = "2024-03-05 14:07:09.123456";
  it.each([
    {
      what: "a customer with two lines",
      name: "Customer One",
      lines: [line("a.png", 2, date), line("b.png", 1, date)],
      cells: { A1: date, B1: "", C1: "Customer One", A3: "a.png", B3: 2, A4: "b.png", B4: 1 },
      rightToLeft: false,
    },
    {
      what: "an Arabic name, right to left, and no lines",
      name: "سعيد النور",
      lines: [],
      cells: { A1: date, B1: "", C1: "سعيد النور" },
      rightToLeft: true,
    },
    {
      what: "an Arabic name after digits, with a large quantity",
      name: "12 بصريات",
      lines: [line("x 10.png", 100000, date)],
      cells: { A1: date, B1: "", C1: "12 بصريات", A3: "x 10.png", B3: 100000 },
      rightToLeft: true,
    },
    {
      what: "a Latin name holding Arabic after it",
      name: "Omar عمر",
      lines: [line("o.png", 3, date)],
      cells: { A1: date, B1: "", C1: "Omar عمر", A3: "o.png", B3: 3 },
      rightToLeft: false,
    },
  ])("$what: one sheet with exactly these cells", async ({ name, lines, cells, rightToLeft }) => {
    const client = new Client(name, "c@x.test", "050", "Haifa", date);
    // The direction follows the first letter: "12 بصريات" skips the digits and gives true, "Omar
    // عمر" stops at O and gives false.
    const bytes = await workbookBytes(orderSheetRows(client, lines), readsRightToLeft(client.name));
    // Comparing the whole list makes a second sheet or a stray cell fail too.
    expect(await readBack(bytes)).toEqual([{ name: "Sheet1", rightToLeft, cells }]);
  });
});
