// The customer's own orders, newest first, each with its state in the shop.
import "./my_orders_screen.css";
import { useCallback, useEffect, useState } from "react";
import { LoadFailure } from "@/components/load_failure";
import { CircularProgressIndicator } from "@/components/progress_indicator";
import { TitledPage } from "@/components/title_bar";
import { googleFontStyle, kTextColor } from "@/constants";
import { getPlacedOrders } from "@/helper/my_orders";
import type { PlacedOrder } from "@/models/placed_order";
import { PlacedOrderCard } from "./components/placed_order_card";
import { myOrdersRoute, myOrdersTitle, noOrdersText, ordersFailedText } from "./my_orders_texts";

/**
 * The orders exist only in the loaded state, so the screen cannot read them while loading or after
 * a failure.
 */
type Loaded = { kind: "loading" } | { kind: "failed" } | { kind: "loaded"; orders: PlacedOrder[] };

function useMyOrders(): { loaded: Loaded; reload: () => void } {
  const [loaded, setLoaded] = useState<Loaded>({ kind: "loading" });
  // Going back to loading first replaces a failure message with the indicator during a retry. The
  // empty dependency list keeps this function the same between renders; a new one each time would
  // make the effect below load again after every render.
  const reload = useCallback(() => {
    setLoaded({ kind: "loading" });
    // The failure handler is the second argument, so it answers for the request alone.
    getPlacedOrders().then(
      (orders) => setLoaded({ kind: "loaded", orders }),
      (error: unknown) => {
        console.error(error);
        setLoaded({ kind: "failed" });
      },
    );
  }, []);
  useEffect(() => reload(), [reload]);
  return { loaded, reload };
}

export function MyOrdersScreen() {
  const { loaded, reload } = useMyOrders();
  let body: React.ReactNode;
  if (loaded.kind === "loading") {
    body = (
      <div className="my-orders__message">
        <CircularProgressIndicator />
      </div>
    );
  } else if (loaded.kind === "failed") {
    body = (
      <div className="my-orders__message">
        <LoadFailure text={ordersFailedText} onRetry={reload} />
      </div>
    );
  } else if (loaded.orders.length === 0) {
    // An empty list is a successful load and gets its own text, with no retry.
    body = (
      <p dir="rtl" className="my-orders__message" style={googleFontStyle(kTextColor, 16, false)}>
        {noOrdersText}
      </p>
    );
  } else {
    // The orders are shown in the order they arrive, without sorting here. The date is the key, so
    // it has to differ between the orders of one account.
    body = loaded.orders.map((order) => <PlacedOrderCard key={order.orderDate} order={order} />);
  }
  return (
    <TitledPage title={myOrdersTitle}>
      <div className="my-orders">{body}</div>
    </TitledPage>
  );
}

MyOrdersScreen.routeName = myOrdersRoute;
