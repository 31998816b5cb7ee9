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
import { useOrderPage } from "./use_order_page";

/** This page's table model; its lists stay empty, so its sorts move no row. */
export const myTable = new MyTable();

const peach = { background: toCssColor(highlightColor) };
const clientRowHeight = 24;

export function NewOrdersPage() {
  const model = useOrderPage(orderStatus.confirmed);
  const [controller] = useState(() => new RefreshController());
  const pageRef = useRef<HTMLDivElement>(null);
  useArrivingOrders(model, pageRef, clientRowHeight);
  const { clients, lines } = model;
  const hasLines = lines.length > 0;

  const clientTable = (
    <OrderTableView
      controller={controller}
      label="الطلبيات"
      fixedColumnWidth={290}
      scrollingWidth={clientColumnsWidth}
      headerHeight={24}
      rowHeight={clientRowHeight}
      itemCount={clients.length}
      headerFixedCell={() => nameHeaderCell(model, 170, 120)}
      headerScrollingCells={() => clientHeaderCells(model)}
      fixedCell={(i) => {
        const client = clients[i];
        if (!client) return null;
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
      scrollingCells={(i) => clientRowCells(model, i)}
    />
  );

  return (
    <div ref={pageRef} data-page="new-orders" className="fill">
      <OrderPageLayout
        clientTable={clientTable}
        linesTable={<OrderLinesTable model={model} myTable={myTable} controller={controller} />}
      />
    </div>
  );
}
