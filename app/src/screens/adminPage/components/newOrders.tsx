// The customers' confirmed orders: one row per customer and order date, the selected row's lines
// below; the selected order can be completed or exported.
import { useState } from "react";
import { orderStatus } from "../../../../../protocol";
import { cssColor } from "../../../constants";
import { MaterialIcon } from "../../../platform/icons";
import { RefreshController, TableCell, TableView } from "../../../platform/table_view";
import { exportToExcel } from "./order_export";
import {
  arrow,
  HeaderText,
  highlightColor,
  OrderLinesTable,
  OrderPageLayout,
  orderTableLook,
  pullHandlers,
  RowText,
} from "./order_page_parts";
import { MyTable, shownOrderDate } from "./order_table";
import { orderTexts } from "./order_texts";
import { useOrderPage } from "./use_order_page";

/** This page's table model; its lists stay empty, so its sorts move no row. */
export const myTable = new MyTable();

const peach = cssColor(highlightColor);

export function NewOrdersPage() {
  const model = useOrderPage(orderStatus.confirmed);
  const [controller] = useState(() => new RefreshController());
  const { clients, lines } = model;
  const hasLines = lines.length > 0;
  const background = (i: number) => (i === model.selectedRow ? peach : "transparent");
  const mark = (sortType: number) => (model.sortType === sortType ? arrow(model.isAscending) : "");
  const redraw = () => model.redraw();

  const clientTable = (
    <TableView
      {...orderTableLook}
      {...pullHandlers(controller)}
      refreshController={controller}
      label="الطلبيات"
      fixedColumnWidth={290}
      scrollingWidth={700}
      headerHeight={24}
      rowHeight={24}
      itemCount={clients.length}
      headerFixedCell={() => (
        <TableCell header width={200} align="center">
          <HeaderText text={`إسم${mark(0)}`} size={13} onTap={redraw} />
        </TableCell>
      )}
      headerScrollingCells={() => (
        <>
          <TableCell header width={150} align="center">
            <HeaderText text={` جوال  ${mark(1)}`} size={13} onTap={redraw} />
          </TableCell>
          <TableCell header width={150} align="center">
            <HeaderText text="تاريخ الطلبية" size={13} />
          </TableCell>
          <TableCell header width={200} align="center">
            <HeaderText text="  العنوان   " size={13} />
          </TableCell>
        </>
      )}
      fixedCell={(i) => {
        const client = clients[i];
        if (!client) return null;
        return (
          <>
            <TableCell width={60} align="center" style={{ background: background(i) }}>
              {hasLines && model.showsLinesOf(i) && (
                <input
                  type="checkbox"
                  aria-label={orderTexts.completeLabel}
                  checked={lines[0].status !== orderStatus.confirmed}
                  onChange={() => void model.completeSelected()}
                  style={{ margin: 0, width: 18, height: 18, accentColor: cssColor(0xffff7643) }}
                />
              )}
            </TableCell>
            <TableCell width={60} align="center" style={{ background: peach }}>
              {hasLines && (
                <button
                  type="button"
                  aria-label={orderTexts.exportLabel}
                  onClick={() => void exportToExcel(model.clients, model.linesRowIndex(), model.lines)}
                  style={{ border: "none", background: "none", padding: 0, height: 22, cursor: "pointer" }}
                >
                  <MaterialIcon name="upload_rounded" size={25} />
                </button>
              )}
            </TableCell>
            <TableCell width={170} style={{ background: background(i) }}>
              <RowText text={client.name} onTap={() => void model.select(i, false)} />
            </TableCell>
          </>
        );
      }}
      scrollingCells={(i) => {
        const client = clients[i];
        if (!client) return null;
        const style = { background: background(i) };
        return (
          <>
            <TableCell width={150} align="center" style={style}>
              <RowText text={client.mobile} onTap={() => void model.select(i, true)} />
            </TableCell>
            <TableCell width={150} align="center" style={style}>
              <RowText text={shownOrderDate(client.orderDate)} onTap={() => void model.select(i, true)} />
            </TableCell>
            <TableCell width={200} align="center" style={style}>
              <RowText text={client.address} onTap={() => void model.select(i, false)} />
            </TableCell>
          </>
        );
      }}
    />
  );

  return (
    <div data-page="new-orders" style={{ width: "100%", height: "100%" }}>
      <OrderPageLayout
        clientTable={clientTable}
        linesTable={<OrderLinesTable model={model} myTable={myTable} controller={controller} />}
      />
    </div>
  );
}
