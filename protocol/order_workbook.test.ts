// The export's workbook, read back with exceljs as a spreadsheet program would read it.
import ExcelJS from "exceljs";
import { describe, expect, it } from "vitest";
import { orderSheet, workbookBytes } from "./order_workbook";
import { orderSheetNames } from "./sheet_names";

/** Every sheet's non-empty cells by address, and each sheet's direction. */
async function readBack(bytes: Uint8Array) {
  const workbook = new ExcelJS.Workbook();
  // Passing the whole underlying buffer works because workbookBytes returns an array that covers
  // its buffer fully; a view into a larger buffer would hand over foreign bytes too.
  await workbook.xlsx.load(bytes.buffer as ArrayBuffer);
  return workbook.worksheets.map((sheet) => {
    const cells: Record<string, unknown> = {};
    // Without includeEmpty, exceljs skips rows and cells that hold nothing, so the blank row 2
    // adds no keys, while B1 is still listed because an empty text is a value.
    sheet.eachRow((row) => {
      row.eachCell((cell) => {
        cells[cell.address] = cell.value;
      });
    });
    return { name: sheet.name, rightToLeft: sheet.views[0]?.rightToLeft ?? false, cells };
  });
}

const line = (productImage: string, quantity: number) => ({ productImage, quantity });

describe("the order's workbook", () => {
  // The date stays text, so A1 must keep all six fraction digits, which a real date cell would
  // lose.
  const date = "2024-03-05 14:07:09.123456";
  it.each([
    {
      what: "a customer with two lines",
      name: "Customer One",
      lines: [line("a.png", 2), line("b.png", 1)],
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
      lines: [line("x 10.png", 100000)],
      cells: { A1: date, B1: "", C1: "12 بصريات", A3: "x 10.png", B3: 100000 },
      rightToLeft: true,
    },
    {
      what: "a Latin name holding Arabic after it",
      name: "Omar عمر",
      lines: [line("o.png", 3)],
      cells: { A1: date, B1: "", C1: "Omar عمر", A3: "o.png", B3: 3 },
      rightToLeft: false,
    },
    {
      what: "texts with characters XML forbids or discourages, which are left out",
      name: "Sa\uFFFEmi\u001b \u0085\uD800Haddad\u{10FFFF}\uFDD0",
      lines: [line("a\u0007\u0008b\u000b\u000c.png", 1), line("tab\tkept.png", 2)],
      cells: { A1: date, B1: "", C1: "Sami Haddad", A3: "ab.png", B3: 1, A4: "tab\tkept.png", B4: 2 },
      rightToLeft: false,
    },
  ])("$what: one sheet with exactly these cells", async ({ name, lines, cells, rightToLeft }) => {
    const client = { name, orderDate: date };
    const bytes = await workbookBytes([orderSheet(client, lines)]);
    // The whole cell record is compared, so a stray extra cell fails as well as a missing one. The
    // first line lands in row 3: "a.png" with 2 gives A3 and B3.
    expect(await readBack(bytes)).toEqual([{ name: "Sheet1", rightToLeft, cells }]);
  });
});

describe("a workbook of several orders", () => {
  it("holds one sheet per order, each laid out as the single export's, named and directed by its customer", async () => {
    const orders = [
      {
        client: { name: "سعيد النور", orderDate: "2024-03-05 14:07:09.123456" },
        lines: [line("a.png", 2), line("b.png", 1)],
      },
      { client: { name: "Omar Lens", orderDate: "2024-03-04 09:30:00.5" }, lines: [line("c.png", 7)] },
    ];
    // Names are made from all clients together and matched to the orders by index, so both lists
    // must keep the same order.
    const names = orderSheetNames(orders.map((o) => o.client));
    const bytes = await workbookBytes(orders.map((o, i) => orderSheet(o.client, o.lines, names[i])));
    // Each order is also exported alone, and those cells are the expected ones below, so only the
    // sheet name may differ between the two exports.
    const single = await Promise.all(
      orders.map(async (o) => (await readBack(await workbookBytes([orderSheet(o.client, o.lines)])))[0]),
    );
    // A sheet name cannot hold a colon, so 14:07:09.123456 appears as 14.07.
    expect(await readBack(bytes)).toEqual([
      { name: "سعيد النور 2024-03-05 14.07", rightToLeft: true, cells: single[0].cells },
      { name: "Omar Lens 2024-03-04 09.30", rightToLeft: false, cells: single[1].cells },
    ]);
    // Literal cells anchor the comparison above, which would also pass if both exports shared the
    // same mistake.
    expect(single[1].cells).toEqual({
      A1: "2024-03-04 09:30:00.5",
      B1: "",
      C1: "Omar Lens",
      A3: "c.png",
      B3: 7,
    });
  });

  it("refuses to make a workbook without sheets", async () => {
    // The function is async, so its RangeError arrives as a rejected promise and has to be
    // awaited.
    await expect(workbookBytes([])).rejects.toThrow(RangeError);
  });
});
