// The arrow a sorting header shows after its text: the column sorted last, and in which direction.

/** "↓" after an ascending sort of `column`, "↑" after a descending one, nothing on the other columns. */
export function sortArrow(column: number, last: { sortType: number; isAscending: boolean }): string {
  if (column !== last.sortType) return "";
  return last.isAscending ? "↓" : "↑";
}
