// The search of an order page's client rows: by customer name, mobile and the date as the row shows it.
import { useEffect, useState } from "react";
import { asciiDigits } from "@/helper/digits";
import type { Client } from "@/models/Client";
import type { OrderPageModel } from "./order_page_model";
import { shownOrderDate } from "./order_table";
import { RowSearch } from "./row_search";

// A mobile stored with blanks or dashes is found by its digits typed together too.
const clientSearch = new RowSearch<Client>((c) => [
  c.name,
  c.mobile,
  asciiDigits(c.mobile).replace(/[^0-9]/g, ""),
  shownOrderDate(c.orderDate),
]);

/**
 * The query and the positions in `model.clients` of the rows shown. When the query hides the
 * selected row, the first row shown is selected, so that the lines, the check box and the export
 * below always belong to a row in sight.
 */
export function useClientSearch(model: OrderPageModel): {
  query: string;
  setQuery: (query: string) => void;
  shown: number[];
  /** Where the client row at this index of `model.clients` is drawn now; -1 when the query hides it. */
  positionOf: (index: number) => number;
  /** Whether the selected row, whose lines the page holds, is among the rows shown. */
  selectedShown: boolean;
} {
  const [query, setQuery] = useState("");
  const shown = clientSearch.shown(model.clients, query);
  const first = shown[0];
  // Without a query every row is shown and the selection is the page's own.
  const selectedHidden = query.trim() !== "" && !shown.includes(model.selectedRow);
  useEffect(() => {
    if (selectedHidden && first !== undefined) void model.select(first, true);
  }, [model, selectedHidden, first]);
  const positionOf = (index: number) => clientSearch.shown(model.clients, query).indexOf(index);
  return { query, setQuery, shown, positionOf, selectedShown: !selectedHidden };
}
