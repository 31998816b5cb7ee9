import { createContext } from "react";

/** Whether the cells are those of a keyboard grid (gridcell) rather than of a plain table (cell). */
export const GridContext = createContext(false);
