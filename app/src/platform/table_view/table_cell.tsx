import { type CSSProperties, type ReactNode, useContext } from "react";
import { GridContext } from "./grid_context";

export interface TableCellProps {
  width: number;
  height?: number | string;
  /** A header cell (column header role) rather than a data cell. */
  header?: boolean;
  /** Space at the left edge. */
  paddingLeft?: number;
  align?: "start" | "center" | "end";
  style?: CSSProperties;
  children?: ReactNode;
}

const justify = { start: "flex-start", center: "center", end: "flex-end" } as const;

/** One cell of a fixed width; the content is centred vertically. */
export function TableCell({
  width,
  height = "100%",
  header = false,
  paddingLeft = 0,
  align = "start",
  style,
  children,
}: TableCellProps): ReactNode {
  const inGrid = useContext(GridContext);
  return (
    <div
      role={header ? "columnheader" : inGrid ? "gridcell" : "cell"}
      className="table-view__cell"
      style={{ width, height, paddingLeft, justifyContent: justify[align], ...style }}
    >
      {children}
    </div>
  );
}
