import { useEffect, useState } from "react";
import type { Order } from "@/models/orders";
import { useChanges } from "@/state/changes";
import { OrderPageModel } from "./order_page_model";

/** The page's model, made with the page's state, loading once the page is on screen. */
export function useOrderPage(status: string, initData?: (lines: Order[]) => void): OrderPageModel {
  const [model] = useState(() => new OrderPageModel(status, initData));
  useChanges(model.changes);
  useEffect(() => model.start(), [model]);
  return model;
}
