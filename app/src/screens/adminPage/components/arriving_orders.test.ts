/*
 * Checks where insertArrivedRow puts a new client row under several sort orders, and that the
 * selection follows its row. A model is filled by hand with three rows, sorted on request, then
 * given one more; the returned index, the order of names and the selected client are compared. A
 * row that the page has already must leave the list and the selection as they were.
 */
import { orderStatus } from "@protocol";
import { describe, expect, it } from "vitest";
import { Client } from "@/models/Client";
import { insertArrivedRow } from "./arriving_orders";
import { OrderPageModel } from "./order_page_model";

const row = (name: string, mobile: string, orderDate: string) =>
  new Client(name, `${name}@x.test`, mobile, "here", orderDate);

/** A page showing three rows newest first, the second ("Basel") selected, maybe sorted by a header. */
function page(sort?: { by: 0 | 1; isAscending: boolean }) {
  const model = new OrderPageModel(orderStatus.confirmed);
  model.clients = [
    row("Carim", "0503", "2024-03-05 12:00:00.000"),
    row("Basel", "0501", "2024-03-04 12:00:00.000"),
    row("Adam", "0502", "2024-03-03 12:00:00.000"),
  ];
  model.selectedRow = 1;
  if (sort) {
    model.clients = [...model.clients].sort((a, b) => {
      const key = (c: Client) => (sort.by === 0 ? c.name : c.mobile);
      return sort.isAscending ? key(a).localeCompare(key(b)) : key(b).localeCompare(key(a));
    });
    // The selection is an index, so it is looked up again after sorting: by mobile, ascending,
    // Basel moves from 1 to 0.
    model.selectedRow = model.clients.findIndex((c) => c.name === "Basel");
    model.clientOrder = sort;
  }
  return model;
}

describe("an order arriving on the open new-orders page", () => {
  it.each([
    ["newest first", undefined, ["Bilal", "Carim", "Basel", "Adam"], 0],
    ["by name, ascending", { by: 0, isAscending: true }, ["Adam", "Basel", "Bilal", "Carim"], 2],
    ["by name, descending", { by: 0, isAscending: false }, ["Carim", "Bilal", "Basel", "Adam"], 1],
    ["by mobile, ascending", { by: 1, isAscending: true }, ["Bilal", "Basel", "Adam", "Carim"], 0],
  ] as const)("takes its place %s; the selected row stays selected", (_order, sort, names, at) => {
    const model = page(sort);
    // The newest date, the lowest mobile and a name between Basel and Carim: index 0 by date, 2 by
    // name ascending.
    const arrived = row("Bilal", "0500", "2024-03-06 09:00:00.000");
    expect(insertArrivedRow(model, arrived)).toBe(at);
    expect(model.clients.map((c) => c.name)).toEqual(names);
    expect(model.clients[model.selectedRow].name).toBe("Basel");
  });

  it("is not shown twice when the page has its row already", () => {
    const model = page();
    const before = model.clients;
    expect(insertArrivedRow(model, row("Basel", "0501", "2024-03-04 12:00:00.000"))).toBeUndefined();
    // The very same array, not an equal copy: a duplicate is turned away before the list is
    // rebuilt.
    expect(model.clients).toBe(before);
    expect(model.selectedRow).toBe(1);
  });
});
