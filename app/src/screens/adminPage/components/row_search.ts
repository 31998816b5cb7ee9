// The search over an administration table's rows: each row's folded key is made once per row
// object (a load brings new objects, an edit a new copy) and a query is a plain loop over the keys.
import { useEffect } from "react";
import { matchesAll, searchFold, searchTerms } from "@/helper/search_fold";

export class RowSearch<Row extends object> {
  private readonly keys = new WeakMap<Row, string>();

  /** `fields` gives the texts of a row that the search looks in. */
  constructor(private readonly fields: (row: Row) => readonly string[]) {}

  /** The row's folded key; its fields on separate lines, so that no word runs from one into the next. */
  key(row: Row): string {
    let key = this.keys.get(row);
    if (key === undefined) {
      key = searchFold(this.fields(row).join("\n"));
      this.keys.set(row, key);
    }
    return key;
  }

  /** The positions in `rows` of the rows that hold every word of the query, in the rows' order. */
  shown(rows: readonly Row[], query: string): number[] {
    const terms = searchTerms(query);
    const shown: number[] = [];
    for (let i = 0; i < rows.length; i++) {
      if (terms.length === 0 || matchesAll(this.key(rows[i]), terms)) shown.push(i);
    }
    return shown;
  }
}

/** Makes the rows' keys while the page is idle after a load, so that the first keystroke finds them made. */
export function useSearchKeysMade<Row extends object>(search: RowSearch<Row>, rows: readonly Row[]): void {
  useEffect(() => {
    const make = () => {
      for (const row of rows) search.key(row);
    };
    if (typeof requestIdleCallback === "function") {
      const idle = requestIdleCallback(make, { timeout: 2_000 });
      return () => cancelIdleCallback(idle);
    }
    const timer = setTimeout(make, 200);
    return () => clearTimeout(timer);
  }, [search, rows]);
}
