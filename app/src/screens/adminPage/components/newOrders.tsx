// The customers' confirmed orders: one row per customer and order date, the selected row's lines
// below; the selected order can be completed or exported.
import { toCssColor } from "@/platform/color";
import "@/screens/adminPage/admin_screen.css";
import { orderStatus } from "@protocol";
import { useRef, useState } from "react";
import { kPrimaryColor } from "@/constants";
import { MaterialIcon } from "@/platform/icons";
import { RefreshController, TableCell } from "@/platform/table_view";
import { useArrivingOrders } from "./arriving_orders";
import { useClientSearch } from "./client_search";
import { exportToExcel } from "./order_export";
import {
  clientColumnsWidth,
  clientHeaderCells,
  clientRowCells,
  highlightColor,
  nameHeaderCell,
  namePadding,
  OrderLinesTable,
  OrderPageLayout,
  OrderTableView,
  RowText,
  rowBackground,
} from "./order_page_parts";
import { MyTable } from "./order_table";
import { orderTexts } from "./order_texts";
import { PickListButton } from "./pick_list_export";
import { SearchField } from "./search_field";
import { useOrderPage } from "./use_order_page";

/** This page's table model; its lists stay empty, so its sorts move no row. */
export const myTable = new MyTable();

/**
 * The export cell has this colour on every row, selected or not, because its button always exports
 * the row whose lines are loaded.
 */
const peach = { background: toCssColor(highlightColor) };
const clientRowHeight = 24;

/**
 * Taps go to the model, which changes its own fields and then asks for a redraw. Rows are drawn by
 * table position but addressed by their index in `model.clients`.
 */
export function NewOrdersPage() {
  const model = useOrderPage(orderStatus.confirmed);
  // One controller for the life of the page, shared by both tables. The delayed close after a pull
  // must reach the same object even if the page was drawn again meanwhile.
  const [controller] = useState(() => new RefreshController());
  const pageRef = useRef<HTMLDivElement>(null);
  // Must come before `useArrivingOrders`, which takes `positionOf`. That function searches
  // `model.clients` afresh on each call, so it also answers for rows loaded after this render.
  const search = useClientSearch(model);
  useArrivingOrders(model, pageRef, clientRowHeight, search.positionOf);
  // These are this render's lists. The handlers below read `model.clients` and `model.lines` again
  // at the tap, since a load replaces both arrays.
  const { clients, lines } = model;
  // Guards `lines[0]` below, which would be undefined on an empty list.
  const hasLines = lines.length > 0;

  const clientTable = (
    <OrderTableView
      controller={controller}
      label="الطلبيات"
      fixedColumnWidth={290}
      scrollingWidth={clientColumnsWidth}
      headerHeight={24}
      rowHeight={clientRowHeight}
      itemCount={search.shown.length}
      headerFixedCell={() => nameHeaderCell(model, 170, 120)}
      headerScrollingCells={() => clientHeaderCells(model)}
      // Row j of the table is the client row shown[j]: everything below uses that real index.
      fixedCell={(j) => {
        // With `shown` = [2, 5], table row 1 gives i = 5, so a tap selects client 5, not client 1.
        const i = search.shown[j];
        const client = clients[i];
        if (!client) return null;
        // `showsLinesOf` withholds the check box while a newly marked row still waits for its
        // lines; otherwise a tap could complete the previous row's order. The first line's status
        // stands for the whole order.
        return (
          <>
            <TableCell width={60} align="center" style={rowBackground(model, i)}>
              {hasLines && model.showsLinesOf(i) && (
                <input
                  type="checkbox"
                  aria-label={orderTexts.completeLabel}
                  checked={lines[0].status !== orderStatus.confirmed}
                  onChange={() => void model.completeSelected()}
                  style={{ margin: 0, width: 18, height: 18, accentColor: toCssColor(kPrimaryColor) }}
                />
              )}
            </TableCell>
            <TableCell width={60} align="center" style={peach}>
              {hasLines && (
                <button
                  type="button"
                  aria-label={orderTexts.exportLabel}
                  onClick={() => void exportToExcel(model.clients, model.linesRowIndex(), model.lines)}
                  className="order-export"
                >
                  <MaterialIcon name="upload_rounded" size={25} />
                </button>
              )}
            </TableCell>
            <TableCell width={170} paddingLeft={namePadding} style={rowBackground(model, i)}>
              <RowText text={client.name} onTap={() => void model.select(i, false)} />
            </TableCell>
          </>
        );
      }}
      scrollingCells={(j) => clientRowCells(model, search.shown[j])}
    />
  );

  // When no row matches the query, nothing new is selected: the model keeps its lines,
  // `selectedShown` empties the lower table, and the pick list button goes away.
  return (
    <div ref={pageRef} data-page="new-orders" className="fill searched-page">
      <SearchField
        query={search.query}
        onQuery={search.setQuery}
        shown={search.shown.length}
        total={clients.length}
      >
        {search.shown.length > 0 && (
          <PickListButton
            shownRows={() => search.shown.map((i) => model.clients[i])}
            status={orderStatus.confirmed}
          />
        )}
      </SearchField>
      <OrderPageLayout
        clientTable={clientTable}
        linesTable={
          <OrderLinesTable
            model={model}
            myTable={myTable}
            controller={controller}
            shown={search.selectedShown}
          />
        }
      />
    </div>
  );
}
