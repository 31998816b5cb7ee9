// The completed orders: one row per customer and order date, the selected row's lines below.

import { orderStatus } from "@protocol";
import { useState } from "react";
import { RefreshController, TableCell } from "@/platform/table_view";
import { colors } from "@/tokens";
import { useClientSearch } from "./client_search";
import {
  clientColumnsWidth,
  clientHeaderCells,
  clientRowCells,
  HeaderText,
  nameHeaderCell,
  namePadding,
  OrderLinesTable,
  OrderPageLayout,
  OrderTableView,
  RowText,
  rowBackground,
} from "./order_page_parts";
import { MyTable } from "./order_table";
import { SearchField } from "./search_field";
import { useOrderPage } from "./use_order_page";

/** This page's table model: its order list is the list of lines shown, which its sorts reorder. */
export const myTable = new MyTable();

const fixedColumnWidth = 170;

export function CompletedOrdersPage() {
  const model = useOrderPage(orderStatus.completed, (lines) => {
    myTable.orders = lines;
  });
  const [controller] = useState(() => new RefreshController());
  const { clients } = model;
  const search = useClientSearch(model);

  const clientTable = (
    <OrderTableView
      controller={controller}
      label="الطلبيات المنجزة"
      fixedColumnWidth={fixedColumnWidth}
      scrollingWidth={clientColumnsWidth + 150}
      headerHeight={24}
      rowHeight={24}
      itemCount={search.shown.length}
      // The name header asks for 200 but the column is 170 wide: it takes the column.
      headerFixedCell={() => nameHeaderCell(model, Math.min(200, fixedColumnWidth))}
      headerScrollingCells={() => (
        <>
          {clientHeaderCells(model)}
          <TableCell header width={150} align="center">
            <HeaderText text="الايميل  " size={13} />
          </TableCell>
        </>
      )}
      // Row j of the table is the client row shown[j]: everything below uses that real index.
      fixedCell={(j) => {
        const i = search.shown[j];
        const client = clients[i];
        if (!client) return null;
        return (
          <TableCell width={fixedColumnWidth} paddingLeft={namePadding} style={rowBackground(model, i)}>
            <RowText text={client.name} onTap={() => void model.select(i, false)} />
          </TableCell>
        );
      }}
      scrollingCells={(j) => {
        const i = search.shown[j];
        const client = clients[i];
        if (!client) return null;
        return (
          <>
            {clientRowCells(model, i)}
            <TableCell width={150} align="center" style={rowBackground(model, i)}>
              <RowText text={client.email} color={colors.black} onTap={() => void model.select(i, false)} />
            </TableCell>
          </>
        );
      }}
    />
  );

  return (
    <div data-page="completed-orders" className="fill searched-page">
      <SearchField
        query={search.query}
        onQuery={search.setQuery}
        shown={search.shown.length}
        total={clients.length}
      />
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
