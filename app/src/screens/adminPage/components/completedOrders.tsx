// The completed orders: one row per customer and order date, the selected row's lines below.
import { useState } from "react";
import { orderStatus } from "../../../../../protocol";
import { cssColor } from "../../../constants";
import { RefreshController, TableCell, TableView } from "../../../platform/table_view";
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
import { useOrderPage } from "./use_order_page";

/** This page's table model: its order list is the list of lines shown, which its sorts reorder. */
export const myTable = new MyTable();

const fixedColumnWidth = 170;
const peach = cssColor(highlightColor);

export function CompletedOrdersPage() {
  const model = useOrderPage(orderStatus.completed, (lines) => {
    myTable.orders = lines;
  });
  const [controller] = useState(() => new RefreshController());
  const { clients } = model;
  const background = (i: number) => ({ background: i === model.selectedRow ? peach : "transparent" });
  const mark = (sortType: number) => (model.sortType === sortType ? arrow(model.isAscending) : "");
  const redraw = () => model.redraw();

  const clientTable = (
    <TableView
      {...orderTableLook}
      {...pullHandlers(controller)}
      refreshController={controller}
      label="الطلبيات المنجزة"
      fixedColumnWidth={fixedColumnWidth}
      scrollingWidth={700}
      headerHeight={24}
      rowHeight={24}
      itemCount={clients.length}
      headerFixedCell={() => (
        // The header asks for 200 but the column is 170 wide: it takes the column.
        <TableCell header width={Math.min(200, fixedColumnWidth)} align="center">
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
          <TableCell header width={150} align="center">
            <HeaderText text="الايميل  " size={13} />
          </TableCell>
        </>
      )}
      fixedCell={(i) => {
        const client = clients[i];
        if (!client) return null;
        return (
          <TableCell width={fixedColumnWidth} style={background(i)}>
            <RowText text={client.name} onTap={() => void model.select(i, false)} />
          </TableCell>
        );
      }}
      scrollingCells={(i) => {
        const client = clients[i];
        if (!client) return null;
        return (
          <>
            <TableCell width={150} align="center" style={background(i)}>
              <RowText text={client.mobile} onTap={() => void model.select(i, true)} />
            </TableCell>
            <TableCell width={150} align="center" style={background(i)}>
              <RowText text={shownOrderDate(client.orderDate)} onTap={() => void model.select(i, true)} />
            </TableCell>
            <TableCell width={200} align="center" style={background(i)}>
              <RowText text={client.address} onTap={() => void model.select(i, false)} />
            </TableCell>
            <TableCell width={150} align="center" style={background(i)}>
              <RowText text={client.email} color={0xff000000} onTap={() => void model.select(i, false)} />
            </TableCell>
          </>
        );
      }}
    />
  );

  return (
    <div data-page="completed-orders" style={{ width: "100%", height: "100%" }}>
      <OrderPageLayout
        clientTable={clientTable}
        linesTable={<OrderLinesTable model={model} myTable={myTable} controller={controller} />}
      />
    </div>
  );
}
