// The table view with a fixed header and first column, pull indicators and drawn scroll bars.
export type { PullLabels } from "./indicators";
export { RefreshController } from "./refresh_controller";
export type { ScrollbarStyle } from "./scrollbars";
export { TableCell, type TableCellProps } from "./table_cell";
export { TableView, type TableViewProps } from "./table_view";
