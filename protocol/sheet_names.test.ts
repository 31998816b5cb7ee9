/*
 * Runs lists of orders through the sheet naming and checks the result twice: against the exact
 * names expected, then against the general rules for the names of one workbook. The second check
 * does not depend on the table, so a wrong expectation that breaks a rule is caught as well. Each
 * case passes its orders in one call, because names are made unique only within a call and the
 * order of the list decides which duplicate gets a number.
 */
import { describe, expect, it } from "vitest";
import { maxSheetNameLength, orderSheetNames } from "./sheet_names";

/**
 * Seconds and microseconds are there to be dropped: the label becomes "2024-03-05 14.07", 16 units
 * long, which with one blank leaves 31 - 16 - 1 = 14 units for the customer's name.
 */
const date = "2024-03-05 14:07:09.123456";
/**
 * Leaving out the date means the shared one above; an order without a date has to pass an empty
 * string.
 */
const order = (name: string, orderDate = date) => ({ name, orderDate });

/** What Excel asks of every name of one workbook. */
function expectValid(names: string[]): void {
  // Names that differ only in case count as the same, so they are folded before the set removes
  // duplicates; a smaller set means a clash.
  const folded = names.map((n) => n.toLowerCase());
  expect(new Set(folded).size).toBe(names.length);
  for (const name of names) {
    expect(name.length).toBeGreaterThan(0);
    expect(name.length).toBeLessThanOrEqual(maxSheetNameLength);
    // The forbidden characters are refused anywhere, an apostrophe only at either end, so one
    // inside a name passes.
    expect(name).not.toMatch(/[:\\/?*[\]]|^'|'$/);
    expect(name.toLowerCase()).not.toBe("history");
  }
}

describe("the pick list's sheet names", () => {
  // The numbers follow from the room left. "Abdulrahman Haddad" is cut to 14 units, "Abdulrahman
  // Ha"; its duplicate needs 4 more for " (2)", so 10 remain, "Abdulrahma". Each emoji takes 2
  // units, so the 20 left beside a ten-character date hold 10 of them. For the second "Sami" with
  // a date, the plain name and "(2)" are both taken, the latter by the first order's literal name,
  // so it gets "(3)". "History" is taken from the start and begins at "(2)".
  it.each([
    {
      what: "a name and the date to the minute",
      orders: [order("سعيد النور")],
      names: ["سعيد النور 2024-03-05 14.07"],
    },
    {
      what: "a long Arabic name, cut before the date and never inside a letter with its marks",
      orders: [order("عبدُ الرَّحمن بن عبد العزيز آل سعود"), order("سعيد النور الرَّحمن")],
      names: ["عبدُ الرَّحمن 2024-03-05 14.07", "سعيد النور ال 2024-03-05 14.07"],
    },
    {
      what: "forbidden characters, controls and apostrophes at the ends",
      orders: [order("'Op:t [A/B]\\*?'\u0007"), order("''")],
      names: ["Op-t -A-B---- 2024-03-05 14.07", "2024-03-05 14.07"],
    },
    {
      what: "duplicates without regard to case, numbered within the length",
      orders: [order("Omar Lens"), order("OMAR LENS"), order("omar lens")],
      names: [
        "Omar Lens 2024-03-05 14.07",
        "OMAR LENS 2024-03-05 14.07 (2)",
        "omar lens 2024-03-05 14.07 (3)",
      ],
    },
    {
      what: "a long duplicate: the number takes room from the name",
      orders: [order("Abdulrahman Haddad"), order("Abdulrahman Haddad")],
      names: ["Abdulrahman Ha 2024-03-05 14.07", "Abdulrahma 2024-03-05 14.07 (2)"],
    },
    {
      what: "a name that a numbered one would take already",
      orders: [order("Sami 2024-03-05 14.07 (2)", ""), order("Sami"), order("Sami")],
      names: ["Sami 2024-03-05 14.07 (2)", "Sami 2024-03-05 14.07", "Sami 2024-03-05 14.07 (3)"],
    },
    {
      what: "empty names: the date alone, and without a date the word for an order",
      orders: [order("  "), order(" ", ""), order("", "")],
      names: ["2024-03-05 14.07", "طلبية", "طلبية (2)"],
    },
    { what: "the name Excel reserves", orders: [order("History", "")], names: ["History (2)"] },
    {
      what: "a date in another form, cleaned, and a pair of surrogates kept whole",
      orders: [order("😀".repeat(20), "05/03/2024")],
      names: [`${"😀".repeat(10)} 05-03-2024`],
    },
  ])("$what", ({ orders, names }) => {
    const made = orderSheetNames(orders);
    expect(made).toEqual(names);
    expectValid(made);
  });
});
