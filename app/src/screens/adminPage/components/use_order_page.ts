import { useEffect, useReducer, useState } from "react";
import type { Order } from "@/models/orders";
import { OrderPageModel } from "./order_page_model";

/** The page's model, made with the page's state, loading once the page is on screen. */
export function useOrderPage(status: string, initData?: (lines: Order[]) => void): OrderPageModel {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [model] = useState(() => new OrderPageModel(status, redraw, initData));
  useEffect(() => model.start(), [model]);
  return model;
}
