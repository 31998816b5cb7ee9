// The parts that the new-orders and completed-orders pages share: the frame of two tables, the
// order-line table, the header and row texts, the look of the tables and the pull handlers.
import { toCssColor } from "@/platform/color";
import "../admin_screen.css";
import type { CSSProperties, ReactNode } from "react";
import { googleFontStyle, kTextColor } from "@/constants";
import { type RefreshController, TableCell, TableView, type TableViewProps } from "@/platform/table_view";
import { colors } from "@/tokens";
import type { OrderPageModel } from "./order_page_model";
import type { MyTable } from "./order_table";
import { shownOrderDate } from "./order_table";
import { sortArrow } from "./sort_arrow";

export const highlightColor = colors.highlight;
const black = colors.black;
const pullCloseMs = 500;
const linesFixedWidth = 240;
/** Space before a name or file name at the left edge of a fixed column. */
export const namePadding = 5;
/** The client table's scrolling columns (mobile, order date, address). */
export const clientColumnsWidth = 150 + 150 + 200;

/** The settings both order pages give their tables. */
const orderTableLook = {
  backgroundColor: colors.white,
  rowSeparatorColor: colors.tableLine,
  elevationColor: colors.tableLine,
  verticalScrollbar: { color: "yellow", thickness: 4, radius: 5 },
  horizontalScrollbar: { color: "red", thickness: 4, radius: 5 },
  indicatorHeight: 60,
  refreshDoneMs: 600,
  loadDoneMs: 300,
  loadLabels: { idle: "اسحب للمزيد", loading: "جار التحميل...", done: "تم" },
} satisfies Partial<TableViewProps>;

/**
 * A table of an order page: the shared look, and pull gestures that load nothing (the indicators
 * only close again after a moment, through the page's controller).
 */
export function OrderTableView({
  controller,
  ...props
}: Omit<TableViewProps, keyof typeof orderTableLook | "onRefresh" | "onLoad" | "refreshController"> & {
  controller: RefreshController;
}): ReactNode {
  return (
    <TableView
      {...orderTableLook}
      {...props}
      refreshController={controller}
      onRefresh={() => setTimeout(() => controller.refreshCompleted(), pullCloseMs)}
      onLoad={() => setTimeout(() => controller.loadCompleted(), pullCloseMs)}
    />
  );
}

/** The background of row i's cells: light peach on the selected row. */
export function rowBackground(model: OrderPageModel, i: number): CSSProperties {
  return { background: i === model.selectedRow ? toCssColor(highlightColor) : "transparent" };
}

const flatButton: CSSProperties = {
  border: "none",
  background: "none",
  padding: 0,
  margin: 0,
  cursor: "pointer",
  maxWidth: "100%",
  overflow: "hidden",
  textOverflow: "ellipsis",
  whiteSpace: "pre",
  lineHeight: 1.2,
};

const plainText: CSSProperties = { whiteSpace: "pre", overflow: "hidden", lineHeight: 1.2 };

/** A header text; a flat button when it reacts to a tap. */
export function HeaderText({
  text,
  size,
  color = kTextColor,
  onTap,
}: {
  text: string;
  size: number;
  color?: number;
  onTap?: () => void;
}): ReactNode {
  const style = { ...googleFontStyle(color, size, true), ...(onTap ? flatButton : plainText) };
  return onTap ? (
    <button type="button" onClick={onTap} style={style}>
      {text}
    </button>
  ) : (
    <span style={style}>{text}</span>
  );
}

/** A client row's text: only the text takes the tap, and it is a button for the keyboard too. */
export function RowText({
  text,
  color = kTextColor,
  onTap,
}: {
  text: string;
  color?: number;
  onTap: () => void;
}) {
  // An empty field (contact details never given) is no button: it would have no name to read out,
  // and the row's other texts select it.
  if (text === "") return null;
  return (
    // Direction from the text itself, so that a long Arabic name is cut at its end, not its start.
    <button
      type="button"
      dir="auto"
      onClick={onTap}
      style={{ ...googleFontStyle(color, 14, true), ...flatButton, paddingInline: 2 }}
    >
      {text}
    </button>
  );
}

/** The client table above, the order-line table below, each followed by a black line 10 high. */
export function OrderPageLayout({
  clientTable,
  linesTable,
}: {
  clientTable: ReactNode;
  linesTable: ReactNode;
}) {
  const divider = <div className="order-tables__divider" />;
  return (
    <div className="order-tables">
      <div className="order-tables__table">{clientTable}</div>
      {divider}
      <div className="order-tables__table">{linesTable}</div>
      {divider}
    </div>
  );
}

/** The lines of the selected row: picture file name and quantity, with the two sorting headers. */
export function OrderLinesTable({
  model,
  myTable,
  controller,
  shown = true,
}: {
  model: OrderPageModel;
  myTable: MyTable;
  controller: RefreshController;
  /** False while the search hides the order these lines belong to. */
  shown?: boolean;
}): ReactNode {
  const lines = shown ? model.lines : [];
  return (
    <OrderTableView
      controller={controller}
      label="الأصناف"
      fixedColumnWidth={linesFixedWidth}
      // The one scrolling column: a sideways scroll has nothing more to show.
      scrollingWidth={100}
      headerHeight={20}
      rowHeight={20}
      itemCount={lines.length}
      headerFixedCell={() => (
        <TableCell header width={linesFixedWidth} align="center">
          <HeaderText
            text={`صورة${sortArrow(0, model)}`}
            size={12}
            color={black}
            onTap={() => model.sortRequest(0, (up) => myTable.sortClientName(up))}
          />
        </TableCell>
      )}
      headerScrollingCells={() => (
        <TableCell header width={100} align="center">
          <HeaderText
            text={`كمية${sortArrow(1, model)}`}
            size={12}
            color={black}
            onTap={() => model.sortRequest(1, (up) => myTable.sortClientStatus(up))}
          />
        </TableCell>
      )}
      fixedCell={(i) => (
        <TableCell width={linesFixedWidth} paddingLeft={namePadding}>
          <span style={{ ...googleFontStyle(black, 14, true), ...plainText }}>{lines[i]?.productImage}</span>
        </TableCell>
      )}
      scrollingCells={(i) => (
        <TableCell width={100} align="center">
          <span style={{ ...googleFontStyle(black, 12, true), ...plainText }}>{lines[i]?.quantity}</span>
        </TableCell>
      )}
    />
  );
}

// The client table's cells that both pages show; the pages add their own around them.

/** The name header over the fixed column; a tap sorts the client rows by name. */
export function nameHeaderCell(model: OrderPageModel, width: number, before = 0): ReactNode {
  return (
    <>
      {/* Over the cells that come before the names, so that the header stands over the names. */}
      {before > 0 && <div aria-hidden="true" className="table-view__cell" style={{ width: before }} />}
      <TableCell header width={width} align="center">
        <HeaderText text={`إسم${sortArrow(0, model)}`} size={13} onTap={() => model.sortClients(0)} />
      </TableCell>
    </>
  );
}

/** The headers of mobile (a tap sorts the client rows by it), order date and address. */
export function clientHeaderCells(model: OrderPageModel): ReactNode {
  return (
    <>
      <TableCell header width={150} align="center">
        <HeaderText text={` جوال  ${sortArrow(1, model)}`} size={13} onTap={() => model.sortClients(1)} />
      </TableCell>
      <TableCell header width={150} align="center">
        <HeaderText text="تاريخ الطلبية" size={13} />
      </TableCell>
      <TableCell header width={200} align="center">
        <HeaderText text="  العنوان   " size={13} />
      </TableCell>
    </>
  );
}

/** Row i's mobile, order date and address; the mobile and the date mark the row at once. */
export function clientRowCells(model: OrderPageModel, i: number): ReactNode {
  const client = model.clients[i];
  if (!client) return null;
  const style = rowBackground(model, i);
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
}
