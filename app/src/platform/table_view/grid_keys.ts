// The keyboard of a table view drawn as a grid: one cell at a time takes the Tab stop (a roving
// tabindex), the arrow keys move between cells as they are laid out, Enter presses the cell's own
// control. Rows are virtualised, so cells are found in the document by their row's index, and a
// move to a row that is not drawn scrolls it in first and focuses it once it is drawn.
import {
  type FocusEvent,
  type KeyboardEvent,
  type RefObject,
  useCallback,
  useLayoutEffect,
  useRef,
} from "react";

export const gridCellSelector = '[role="gridcell"], [role="columnheader"]';
const controlSelector = "button, input, select, textarea, a[href], [tabindex]";

/** Row -1 is the header row. */
interface Place {
  row: number;
  col: number;
}

export interface GridKeysOptions {
  enabled: boolean;
  itemCount: number;
  headerHeight: number;
  rowHeight: number;
  /** Brings a row that may not be drawn into the view. */
  scrollToRow: (index: number) => void;
}

function rowElement(scroller: HTMLElement, row: number): HTMLElement | null {
  return scroller.querySelector<HTMLElement>(
    row < 0 ? '[role="row"][aria-rowindex="1"]' : `[role="row"][data-row-index="${row}"]`,
  );
}

const cellsOf = (row: HTMLElement | null): HTMLElement[] =>
  row ? [...row.querySelectorAll<HTMLElement>(gridCellSelector)] : [];

function placeOf(scroller: HTMLElement, cell: HTMLElement): Place | undefined {
  const row = cell.closest<HTMLElement>('[role="row"]');
  if (!row || !scroller.contains(row)) return undefined;
  const index = row.getAttribute("data-row-index");
  return { row: index === null ? -1 : Number(index), col: cellsOf(row).indexOf(cell) };
}

/** The cell of `row` under the horizontal middle of `from` (the header's first cell spans two). */
function cellBelowOrAbove(row: HTMLElement | null, middle: number): HTMLElement | undefined {
  const cells = cellsOf(row);
  let best: HTMLElement | undefined;
  let distance = Number.POSITIVE_INFINITY;
  for (const cell of cells) {
    const r = cell.getBoundingClientRect();
    const d = middle < r.left ? r.left - middle : middle > r.right ? middle - r.right : 0;
    if (d < distance) {
      best = cell;
      distance = d;
    }
  }
  return best;
}

/** Scrolls so that the whole cell shows beside the fixed column and below the fixed header. */
function keepInView(scroller: HTMLElement, cell: HTMLElement, headerHeight: number): void {
  const view = scroller.getBoundingClientRect();
  const r = cell.getBoundingClientRect();
  if (cell.getAttribute("role") !== "columnheader") {
    const top = view.top + headerHeight;
    const bottom = view.top + scroller.clientHeight;
    if (r.top < top) scroller.scrollTop -= top - r.top;
    else if (r.bottom > bottom) scroller.scrollTop += r.bottom - bottom;
  }
  const fixed = cell.closest(".table-view__fixed");
  if (fixed) return;
  const row = cell.closest('[role="row"]');
  const fixedRight = row?.querySelector(".table-view__fixed")?.getBoundingClientRect().right ?? view.left;
  const right = view.left + scroller.clientWidth;
  if (r.left < fixedRight) scroller.scrollLeft -= fixedRight - r.left;
  else if (r.right > right) scroller.scrollLeft += r.right - right;
}

/** Makes `cell` the grid's one Tab stop. */
function makeStop(scroller: HTMLElement, cell: HTMLElement): void {
  for (const other of scroller.querySelectorAll<HTMLElement>(gridCellSelector)) {
    if (other !== cell && other.tabIndex !== -1) other.tabIndex = -1;
  }
  cell.tabIndex = 0;
}

/** The handlers of the grid's scroller; they do nothing unless the grid is enabled. */
export function useGridKeys(scroller: RefObject<HTMLDivElement | null>, options: GridKeysOptions) {
  const { enabled, itemCount, headerHeight, rowHeight, scrollToRow } = options;
  const active = useRef<Place>({ row: 0, col: 0 });
  /** A move to a row that was not drawn: focused once it is. */
  const pending = useRef<{ row: number; middle: number } | undefined>(undefined);

  const focusCell = useCallback(
    (cell: HTMLElement) => {
      const view = scroller.current;
      if (!view) return;
      const place = placeOf(view, cell);
      if (place) active.current = place;
      makeStop(view, cell);
      cell.focus({ preventScroll: true });
      keepInView(view, cell, headerHeight);
    },
    [scroller, headerHeight],
  );

  // After every drawing: only the active cell (or, while it is not drawn, the first cell drawn)
  // is a Tab stop; the controls inside cells are reached through their cell.
  useLayoutEffect(() => {
    const view = scroller.current;
    if (!enabled || !view) return;
    for (const control of view.querySelectorAll<HTMLElement>(
      `:is(${gridCellSelector}) :is(${controlSelector})`,
    )) {
      if (control.tabIndex !== -1) control.tabIndex = -1;
    }
    const wanted = pending.current;
    if (wanted) {
      const cell = cellBelowOrAbove(rowElement(view, wanted.row), wanted.middle);
      if (cell) {
        pending.current = undefined;
        focusCell(cell);
        return;
      }
    }
    const { row, col } = active.current;
    const stop =
      cellsOf(rowElement(view, Math.min(row, itemCount - 1)))[col] ??
      cellsOf(view.querySelector<HTMLElement>('[role="row"][data-row-index]'))[0] ??
      cellsOf(rowElement(view, -1))[0];
    for (const cell of view.querySelectorAll<HTMLElement>(gridCellSelector)) {
      const index = cell === stop ? 0 : -1;
      if (cell.tabIndex !== index) cell.tabIndex = index;
    }
  });

  const onKeyDown = useCallback(
    (event: KeyboardEvent<HTMLDivElement>) => {
      const view = scroller.current;
      if (!enabled || !view || event.altKey || event.metaKey) return;
      const cell = event.target instanceof HTMLElement ? event.target : null;
      if (!cell?.matches(gridCellSelector)) return;
      const place = placeOf(view, cell);
      if (!place) return;
      const cells = cellsOf(rowElement(view, place.row));
      const rect = cell.getBoundingClientRect();
      const middle = (rect.left + rect.right) / 2;
      const rtl = getComputedStyle(view).direction === "rtl";
      const pageRows = Math.max(1, Math.floor((view.clientHeight - headerHeight) / rowHeight) - 1);
      let row: number | undefined;
      let sideways: HTMLElement | undefined;
      switch (event.key) {
        case "ArrowRight":
        case "ArrowLeft": {
          const step = (event.key === "ArrowRight") !== rtl ? 1 : -1;
          sideways = cells[Math.min(cells.length - 1, Math.max(0, place.col + step))];
          break;
        }
        case "Home":
          if (event.ctrlKey) row = 0;
          else sideways = cells[0];
          break;
        case "End":
          if (event.ctrlKey) row = itemCount - 1;
          else sideways = cells[cells.length - 1];
          break;
        case "ArrowDown":
          row = place.row + 1;
          break;
        case "ArrowUp":
          row = place.row - 1;
          break;
        case "PageDown":
          row = place.row + pageRows;
          break;
        case "PageUp":
          row = Math.max(0, place.row - pageRows);
          break;
        case "Enter":
        case " ":
        case "F2":
          event.preventDefault();
          cell.querySelector<HTMLElement>(controlSelector)?.click();
          return;
        default:
          return;
      }
      event.preventDefault();
      if (sideways) {
        focusCell(sideways);
        return;
      }
      if (row === undefined) return;
      const target = Math.min(itemCount - 1, Math.max(-1, row));
      const there = cellBelowOrAbove(rowElement(view, target), middle);
      if (there) {
        focusCell(there);
        return;
      }
      pending.current = { row: target, middle };
      scrollToRow(target);
    },
    [enabled, scroller, headerHeight, rowHeight, itemCount, scrollToRow, focusCell],
  );

  /** A cell or its control focused by a tap becomes the Tab stop. */
  const onFocus = useCallback(
    (event: FocusEvent<HTMLDivElement>) => {
      const view = scroller.current;
      if (!enabled || !view || !(event.target instanceof HTMLElement)) return;
      const cell = event.target.closest<HTMLElement>(gridCellSelector);
      const place = cell && placeOf(view, cell);
      if (!cell || !place) return;
      active.current = place;
      makeStop(view, cell);
    },
    [enabled, scroller],
  );

  return enabled ? { onKeyDown, onFocus } : {};
}
