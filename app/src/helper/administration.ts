// The administrator's order pages: the client rows and the lines of each, and completing an order.
import { clientKeys, clientOrderLinesKey, orderLineKeys, textForm } from "@protocol";
import { Client } from "../models/Client";
import { Order } from "../models/orders";
import { session } from "../state/account";
import { addClient, addOrder as addOrderLine, emptyOrders, newClients } from "../state/admin_lists";
import { shop } from "../state/shop";
import { sendAsAdmin } from "./admin_requests";
import { asArray, readAny, readText, readWhole } from "./backend";

export function orderFrom(line: unknown): Order {
  return new Order(
    readText(line, orderLineKeys.productImage),
    readText(line, orderLineKeys.userEmail),
    readWhole(line, orderLineKeys.quantity),
    readText(line, orderLineKeys.orderDate),
    readText(line, orderLineKeys.status),
  );
}

function addOrder(order: Order): void {
  addOrderLine(order);
}

/** The lines of one client row, into the shared `orders` (emptied in place first). */
export async function getorders(email: string, orderDate: string, status: string): Promise<readonly Order[]> {
  emptyOrders();
  const answer = await sendAsAdmin("getOrders", { email });
  if (answer.status !== 200) return shop.orders;
  for (const line of asArray(answer.json())) {
    if (
      readAny(line, orderLineKeys.status) === status &&
      readAny(line, orderLineKeys.userEmail) === email &&
      readAny(line, orderLineKeys.orderDate) === orderDate
    ) {
      addOrder(orderFrom(line));
    }
  }
  return shop.orders;
}

/** The client row of a customer's order: the full name, the contact details and the order's date. */
export function clientRowOf(customer: unknown, orderDate: string): Client {
  return new Client(
    `${textForm(readAny(customer, clientKeys.name))} ${textForm(readAny(customer, clientKeys.lastName))}`,
    readText(customer, clientKeys.email),
    readText(customer, clientKeys.mobile),
    readText(customer, clientKeys.address),
    orderDate,
  );
}

/** One client row per full name and order date (into the given list), and the line itself into `orders`. */
export function addUserAndOrder(customer: unknown, line: unknown, into?: Client[]): void {
  addClient(clientRowOf(customer, readText(line, orderLineKeys.orderDate)), into);
  addOrder(orderFrom(line));
}

/** Customers whose lines are asked for at the same time when the client list does not carry them. */
const linesRequestsAtOnce = 6;

/**
 * Every customer's rows with lines of the status. The client list of this shop's server carries
 * each customer's lines; for a customer without them (an older server) "/getOrders" is asked,
 * several customers at a time. Either way the lines are taken customer by customer in list order,
 * so the rows, the lines and where a failure stops are those of asking one customer after the other.
 */
export async function getClientListsAndTheirCompletedOrderList(status: string): Promise<readonly Client[]> {
  if (!session.loggedIn) return shop.clients;
  const rows = newClients();
  const answer = await sendAsAdmin("getClients", {});
  if (answer.status !== 200) return rows;
  const customers = asArray(answer.json());
  const lines = linesOfCustomers(customers);
  for (let i = 0; i < customers.length; i++) {
    const own = await lines(i);
    if (own === refused) continue;
    for (const line of own) {
      if (readAny(line, orderLineKeys.status) === status) addUserAndOrder(customers[i], line, rows);
    }
  }
  return rows;
}

const refused = Symbol("refused");
type CustomerLines = unknown[] | typeof refused;

/** The lines of customer i: carried by the client list, or asked for a few customers ahead. */
function linesOfCustomers(customers: unknown[]): (i: number) => Promise<CustomerLines> {
  const asked = new Map<number, Promise<CustomerLines>>();
  let next = 0;
  const ask = async (i: number): Promise<CustomerLines> => {
    // Read in either case: a customer without an e-mail text fails the load as its request would.
    const email = readText(customers[i], clientKeys.email);
    const carried = readAny(customers[i], clientOrderLinesKey);
    if (Array.isArray(carried)) return carried;
    const lines = await sendAsAdmin("getOrders", { email });
    if (lines.status !== 200) return refused;
    return asArray(lines.json());
  };
  return (i) => {
    while (next < customers.length && next < i + linesRequestsAtOnce) {
      const lines = ask(next);
      // Read when its turn comes: a failure fails the load at this customer, after those before it.
      lines.catch(() => {});
      asked.set(next, lines);
      next++;
    }
    const lines = asked.get(i) as Promise<CustomerLines>;
    asked.delete(i);
    return lines;
  };
}

/** Marks one line's order completed; false when the backend refuses. */
export async function completeOrder(line: Order): Promise<boolean> {
  const answer = await sendAsAdmin("completeOrders", { email: line.userEmail, orderDate: line.orderDate });
  return answer.status === 200;
}
