/*
 * Checks the sorts and the date cut behind the order pages, without drawing anything. The line
 * sorts must reorder the given array itself, while the client sorts return new arrays. The
 * fixtures hold equal keys on purpose, tagged by a second field, so that a change in the order of
 * ties fails a case.
 */
import { describe, expect, it } from "vitest";
import { Client } from "@/models/Client";
import { Order } from "@/models/orders";
import { MyTable, newestFirst, shownOrderDate, sortedClients } from "./order_table";

const lines = (...pairs: [string, number][]) =>
  pairs.map(([image, quantity]) => new Order(image, "c@x.test", quantity, "d", "Completed"));

describe("the order pages' sorts", () => {
  // Each line is named by its picture and a tag, so that the order of ties shows.
  const list = lines(["10.png", 1], ["2.png", 5], ["b.png", 1], ["A.png", 5], ["2.png", 3]);
  // Descending swaps the compared pair instead of reversing the result, so "2.png:5" stays before
  // "2.png:3" both ways.
  it.each([
    ["sortClientName", true, ["2.png:5", "2.png:3", "10.png:1", "A.png:5", "b.png:1"]],
    ["sortClientName", false, ["b.png:1", "A.png:5", "10.png:1", "2.png:5", "2.png:3"]],
    ["sortClientStatus", true, ["10.png:1", "b.png:1", "2.png:3", "2.png:5", "A.png:5"]],
    ["sortClientStatus", false, ["2.png:5", "A.png:5", "2.png:3", "10.png:1", "b.png:1"]],
  ] as const)("%s with isAscending %s, equal keys in their former order", (sort, isAscending, expected) => {
    const table = new MyTable();
    // A copy, because the sort works in place and the cases share `list`.
    table.orders = [...list];
    const shown = table.orders;
    table[sort](isAscending);
    // The completed page shows this same array, so a sort that replaced it would not move its
    // rows.
    expect(table.orders).toBe(shown);
    expect(table.orders.map((o) => `${o.productImage}:${o.quantity}`)).toEqual(expected);
  });
});

describe("the order date shown", () => {
  // Seven characters go: ".123456" leaves the seconds, but ":09.123" takes them too.
  it.each([
    ["2024-03-05 14:07:09.123456", "2024-03-05 14:07:09"],
    ["2024-03-05 14:07:09.123", "2024-03-05 14:07"],
    ["12345678", "1"],
    ["1234567", "1234567"],
    ["", ""],
  ])("%j shows as %j", (stored, shown) => {
    expect(shownOrderDate(stored)).toBe(shown);
  });
});

describe("the client rows' order", () => {
  const row = (name: string, mobile: string, orderDate: string) =>
    new Client(name, `${name}@x.test`, mobile, "", orderDate);
  const rows = [
    row("omar", "052", "2025-01-02 10:00:00.000"),
    row("ali", "0510", "2025-03-01 09:00:00.000123"),
    row("Dana", "051", "2025-01-02 10:00:00.000"),
    row("ali", "059", "2025-02-01 08:00:00.000"),
  ];
  const tags = (list: Client[]) => list.map((c) => `${c.name}:${c.mobile}`);
  it("newest order first, rows of one date in their former order", () => {
    expect(tags(newestFirst(rows))).toEqual(["ali:0510", "ali:059", "omar:052", "Dana:051"]);
  });
  // Mobiles compare as text: "0510" comes before "052" because 1 is below 2 at the third digit.
  it.each([
    [0, true, ["ali:0510", "ali:059", "Dana:051", "omar:052"]],
    [0, false, ["omar:052", "Dana:051", "ali:0510", "ali:059"]],
    [1, true, ["Dana:051", "ali:0510", "omar:052", "ali:059"]],
    [1, false, ["ali:059", "omar:052", "ali:0510", "Dana:051"]],
  ] as const)("by column %s, isAscending %s", (by, isAscending, expected) => {
    expect(tags(sortedClients(rows, by, isAscending))).toEqual(expected);
  });
});
