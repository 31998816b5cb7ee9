/**
 * TableView: a table with a fixed header row and a fixed first column, the rest scrolling both ways.
 *
 *   <TableView
 *     fixedColumnWidth={260} scrollingWidth={800}      // widths of the two parts, in px
 *     headerHeight={56} rowHeight={52} itemCount={n}
 *     headerFixedCell={() => ...}                      // the header cell over the fixed column
 *     headerScrollingCells={() => ...}                 // the header cells of the scrolling part
 *     fixedCell={(i) => ...}                           // row i's cell in the fixed column
 *     scrollingCells={(i) => ...}                      // row i's cells of the scrolling part
 *     onRefresh={() => ...} onLoad={() => ...}         // pull down at the top / pull up at the end
 *     refreshController={controller}                   // closes the two pull indicators
 *     rowSeparatorColor={...} elevationColor={...} backgroundColor={...}
 *     verticalScrollbar={{ color: "yellow", thickness: 4, radius: 5 }}
 *     horizontalScrollbar={{ color: "red", thickness: 4, radius: 5 }}
 *   />
 *
 * The table fills its parent, which must give it a height. Only the rows near the view are in the
 * document (virtualised), so a long table costs what a short one does. The cells that the builders
 * return are laid out in a row (`TableCell` gives a cell of a fixed width with a cell role).
 *
 * Pull gestures work with touch and mouse: dragging down past the top shows the refresh indicator
 * and calls `onRefresh`; dragging up past the end calls `onLoad` while the loading footer (always
 * there below the last row) shows that it loads. Each indicator stays open until the page reports
 * through the controller: `refreshCompleted()` / `loadCompleted()`. It then shows its done state for
 * `refreshDoneMs` / `loadDoneMs` (0 by default) and closes. Without a handler a pull does nothing.
 *
 * The scroll bars are drawn by the table itself, so they are always shown, in the colours given,
 * on every platform; their thumbs can be dragged.
 *
 * With `keyboardGrid` the table is a grid for the keyboard: Tab reaches one cell, the arrow keys
 * move between cells as they are laid out (Home/End, Ctrl+Home/End, PageUp/PageDown too), the view
 * follows the focused cell, and Enter (or Space, F2) presses the cell's control. A dialog that the
 * control opens gives the focus back to the cell when it closes.
 */
import "./table_view.css";
import { useVirtualizer } from "@tanstack/react-virtual";
import { type ReactNode, useCallback, useRef } from "react";
import { toolkitColors } from "../../tokens";
import { type Color, toCssColor } from "../color";
import { useTouchActionAtEdges } from "./edge_touch_action";
import { GridContext } from "./grid_context";
import { useGridKeys } from "./grid_keys";
import { LoadFooter, type PullLabels, RefreshIndicator } from "./indicators";
import { usePullGesture } from "./pull_gesture";
import type { RefreshController } from "./refresh_controller";
import { type ScrollbarStyle, Scrollbars } from "./scrollbars";
import { useViewWidth } from "./view_width";

export interface TableViewProps {
  fixedColumnWidth: number;
  scrollingWidth: number;
  headerHeight: number;
  rowHeight: number;
  itemCount: number;
  headerFixedCell: () => ReactNode;
  headerScrollingCells: () => ReactNode;
  fixedCell: (index: number) => ReactNode;
  scrollingCells: (index: number) => ReactNode;
  onRefresh?: () => void;
  onLoad?: () => void;
  refreshController?: RefreshController;
  /** How long the done state of each indicator shows before it closes. */
  refreshDoneMs?: number;
  loadDoneMs?: number;
  /** Texts of the loading footer (none by default: an icon alone). */
  loadLabels?: PullLabels;
  /** Height of each pull indicator when open. */
  indicatorHeight?: number;
  backgroundColor?: Color;
  /** Line below each row (1 px); none when absent. */
  rowSeparatorColor?: Color;
  /** Shadow cast by the fixed column onto the scrolling part; none when absent. */
  elevationColor?: Color;
  verticalScrollbar?: ScrollbarStyle;
  horizontalScrollbar?: ScrollbarStyle;
  /** Accessible name of the table. */
  label?: string;
  /** Cells reached and pressed from the keyboard (see the file's header). */
  keyboardGrid?: boolean;
}

const OVERSCAN_ROWS = 8;
/** The largest part of the view's width that the fixed column takes. */
const maxFixedShare = 0.5;

/** The fixed first column and header stay; the rest scrolls. See the file's header for the API. */
export function TableView(props: TableViewProps): ReactNode {
  const {
    scrollingWidth,
    headerHeight,
    rowHeight,
    itemCount,
    indicatorHeight = 60,
    backgroundColor = toolkitColors.tableBackground,
  } = props;
  const scroller = useRef<HTMLDivElement>(null);
  // On a narrow view the fixed column gives up width, so that the scrolling columns stay in sight.
  const viewWidth = useViewWidth(scroller);
  const fixedColumnWidth =
    viewWidth === undefined
      ? props.fixedColumnWidth
      : Math.min(props.fixedColumnWidth, Math.round(viewWidth * maxFixedShare));
  const totalWidth = fixedColumnWidth + scrollingWidth;

  const virtualizer = useVirtualizer({
    count: itemCount,
    getScrollElement: () => scroller.current,
    estimateSize: () => rowHeight,
    overscan: OVERSCAN_ROWS,
    scrollMargin: headerHeight,
    initialRect: { width: 0, height: 800 },
    // Rows follow the scroll in React's own batches, not in a synchronous render per scroll event.
    useFlushSync: false,
  });

  const { pull, handlers } = usePullGesture(scroller, { ...props, indicatorHeight });
  const keyboardGrid = props.keyboardGrid ?? false;
  const scrollToRow = useCallback(
    (index: number) => {
      if (index < 0) scroller.current?.scrollTo({ top: 0 });
      else virtualizer.scrollToIndex(index, { align: "auto" });
    },
    [virtualizer],
  );
  const gridHandlers = useGridKeys(scroller, {
    enabled: keyboardGrid,
    itemCount,
    headerHeight,
    rowHeight,
    scrollToRow,
  });
  useTouchActionAtEdges(scroller);

  const rows = virtualizer.getVirtualItems();
  const separator = props.rowSeparatorColor === undefined ? undefined : toCssColor(props.rowSeparatorColor);
  const background = toCssColor(backgroundColor);
  const borderBottom = separator ? `1px solid ${separator}` : undefined;
  const refreshOpen = pull.refresh !== "idle";
  // The fixed column's shadow on the scrolling part, cast row by row so that it ends with the rows.
  const elevation =
    props.elevationColor === undefined ? undefined : `3px 0 4px -1px ${toCssColor(props.elevationColor)}`;

  return (
    <div
      dir="ltr"
      className={keyboardGrid ? "table-view table-view--grid" : "table-view"}
      style={{ background }}
    >
      {/* No <table>: sticky cells over virtualised, absolutely placed rows are no table layout. */}
      {/* biome-ignore lint/a11y/useAriaPropsSupportedByRole: the role is "table" or "grid", both named */}
      <div
        ref={scroller}
        role={keyboardGrid ? "grid" : "table"}
        aria-label={props.label}
        aria-rowcount={itemCount + 1}
        data-table-scroller=""
        className="table-view__scroller"
        {...handlers}
        {...gridHandlers}
      >
        <GridContext.Provider value={keyboardGrid}>
          <div className="table-view__content" style={{ width: totalWidth }}>
            {/* biome-ignore lint/a11y/useSemanticElements: see the table's role */}
            {/* biome-ignore lint/a11y/useFocusableInteractive: rows are read, their cells hold the controls */}
            <div
              role="row"
              aria-rowindex={1}
              className="table-view__header"
              style={{ width: totalWidth, height: headerHeight, background, borderBottom }}
            >
              <div
                className="table-view__fixed table-view__fixed--header"
                style={{ width: fixedColumnWidth, background, boxShadow: elevation }}
              >
                {props.headerFixedCell()}
              </div>
              <div className="table-view__scrolling" style={{ width: scrollingWidth }}>
                {props.headerScrollingCells()}
              </div>
            </div>
            <div className="table-view__body" style={{ height: virtualizer.getTotalSize() }}>
              {rows.map((row) => (
                // biome-ignore lint/a11y/useSemanticElements: see the table's role
                // biome-ignore lint/a11y/useFocusableInteractive: rows are read, their cells hold the controls
                <div
                  key={row.key}
                  role="row"
                  aria-rowindex={row.index + 2}
                  data-row-index={row.index}
                  className="table-view__row"
                  style={{
                    top: row.start - headerHeight,
                    width: totalWidth,
                    height: rowHeight,
                    borderBottom,
                  }}
                >
                  <div
                    className="table-view__fixed"
                    style={{ width: fixedColumnWidth, background, boxShadow: elevation }}
                  >
                    {props.fixedCell(row.index)}
                  </div>
                  <div className="table-view__scrolling" style={{ width: scrollingWidth }}>
                    {props.scrollingCells(row.index)}
                  </div>
                </div>
              ))}
            </div>
            <LoadFooter
              height={indicatorHeight}
              phase={pull.load}
              labels={props.loadLabels}
              width={totalWidth}
              enabled={props.onLoad !== undefined}
            />
          </div>
        </GridContext.Provider>
      </div>
      {refreshOpen && (
        <RefreshIndicator
          top={headerHeight}
          distance={pull.refresh === "busy" || pull.refresh === "done" ? indicatorHeight : pull.distance}
          height={indicatorHeight}
          phase={pull.refresh}
        />
      )}
      <Scrollbars
        scroller={scroller}
        top={headerHeight}
        left={fixedColumnWidth}
        vertical={props.verticalScrollbar}
        horizontal={props.horizontalScrollbar}
        contentKey={`${itemCount}:${totalWidth}:${rowHeight}`}
      />
    </div>
  );
}
