// The signed-in account's confirmed and completed orders, read from its own order lines.
import { orderLineKeys, orderStatus } from "@protocol";
import { type AccountLine, type PlacedOrder, placedOrders } from "../models/placed_order";
import { profile, session } from "../state/account";
import { shop } from "../state/shop";
import { asArray, readText, readWhole, send } from "./backend";
import { getData, getProduct } from "./catalogue";

/** The load could not be answered: not signed in, or the backend refused. */
export class OrdersNotLoaded extends Error {}

const statuses = new Set<string>(Object.values(orderStatus));

function accountLine(element: unknown): AccountLine {
  const status = readText(element, orderLineKeys.status);
  if (!statuses.has(status)) throw new OrdersNotLoaded(`unknown order status ${status}`);
  return {
    productImage: readText(element, orderLineKeys.productImage),
    quantity: readWhole(element, orderLineKeys.quantity),
    orderDate: readText(element, orderLineKeys.orderDate),
    status: status as AccountLine["status"],
  };
}

/**
 * The account's orders, newest first. The lines are priced by the catalogue as the cart prices
 * them, so the catalogue is loaded alongside when this start has not loaded it yet.
 */
export async function getPlacedOrders(): Promise<PlacedOrder[]> {
  if (!session.loggedIn) throw new OrdersNotLoaded("not signed in");
  const catalogue = shop.demoProducts?.length ? Promise.resolve(true) : getData();
  // Its failure is this load's failure only when the orders came: it is not left unheard meanwhile.
  catalogue.catch(() => {});
  const answer = await send("getOrders", { email: profile.email });
  if (answer.status !== 200) throw new OrdersNotLoaded(`the backend answered ${answer.status}`);
  const lines = asArray(answer.json()).map(accountLine);
  if (!(await catalogue)) throw new OrdersNotLoaded("the catalogue did not load");
  return placedOrders(lines, (image) => {
    const product = getProduct(image);
    return product.image === "" ? undefined : product;
  });
}
