// The catalogue, cart and administration loads and the account operations.
import {
  clientKeys,
  clientOrderLinesKey,
  contentTypes,
  endpoints,
  jsonTextBody,
  loginAnswerKeys,
  loginDataKeys,
  okResult,
  orderedFields,
  orderLineKeys,
  orderStatus,
  parseReal,
  productKeys,
  textForm,
} from "@protocol";
import { profile, session, setLoggedIn, setProfile } from "@/state/account";
import { addClient, addOrder as addOrderLine, emptyOrders, newClients } from "@/state/admin_lists";
import { addCartLine, newCartLines } from "@/state/cart";
import { emptyCatalogue, setCatalogue } from "@/state/catalogue";
import { shop } from "@/state/shop";
import {
  keepStartUpAnswer,
  keepStartUpLoad,
  takeStartUpLoad as takeLoad,
  takeStartUpAnswer,
} from "@/state/start_up_load";
import { Cart } from "../models/Cart";
import { Client } from "../models/Client";
import { Order } from "../models/orders";
import { Product } from "../models/Product";
import {
  type Answer,
  AnswerTypeError,
  asArray,
  NoAnswerError,
  readAny,
  readText,
  readWhole,
  send,
  sendRequest,
} from "./backend";

export { shop };

/** On offer exactly when the value's text form is "1" or "true". */
export function checkoffer(value: unknown): boolean {
  const text = textForm(value);
  return text === "1" || text === "true";
}

export function productFrom(element: unknown): Product {
  const price = parseReal(textForm(readAny(element, productKeys.price)));
  if (price === undefined) throw new AnswerTypeError(`answer: "${productKeys.price}" is not a number`);
  return new Product({
    id: readWhole(element, productKeys.id),
    image: readText(element, productKeys.image),
    name: readText(element, productKeys.name),
    price,
    quantity: readWhole(element, productKeys.quantity),
    refund: readWhole(element, productKeys.refund),
    description: readText(element, productKeys.description),
    isOffer: checkoffer(readAny(element, productKeys.isOffer)),
    specialOffer: readText(element, productKeys.specialOffer),
  });
}

/** Loads the catalogue; the products, the offers and the groups by name change in one step. */
export function getData(): Promise<boolean> {
  return readCatalogue(send("getProducts", {}));
}

/**
 * Asks for the catalogue at once, so that the first pictures are known early. The answer is kept
 * only when the home screen is the first screen shown; a start elsewhere (the splash) lets it go,
 * so the home loads afresh when it comes, through whatever the page has become meanwhile (the
 * service worker that took it over keeps that answer for a start without a signal).
 */
export function requestStartUpCatalogue(homeShownFirst: boolean): void {
  const answer = send("getProducts", {});
  // Its failure is the failure of the load that reads it.
  answer.catch(() => {});
  keepStartUpAnswer(homeShownFirst ? answer : undefined);
}

/**
 * The catalogue load of the home screen's first display: it reads the answer asked for at start,
 * and the body created with that screen takes the same load up (`takeStartUpLoad`) rather than
 * asking again a moment later.
 */
export function getStartUpData(): Promise<boolean> {
  const early = takeStartUpAnswer<Answer>();
  // The lists stay empty until this load ends, however soon it ends: an answer from the service
  // worker's cache may come before the body is created.
  emptyCatalogue();
  const load = readCatalogue(early ?? send("getProducts", {}));
  keepStartUpLoad(load);
  return load;
}

export function takeStartUpLoad(): Promise<boolean> | undefined {
  return takeLoad();
}

/**
 * The load of a home screen being created: the catalogue the start-up asked for when the home is
 * the first screen, else a new one (the lists empty meanwhile), and always a new cart list.
 */
export function startHomeLoad(): Promise<boolean> | undefined {
  if (shop.demoProducts === undefined) getStartUpData().catch((error: unknown) => console.error(error));
  const load = takeStartUpLoad();
  if (load === undefined) emptyCatalogue();
  newCartLines();
  return load;
}

async function readCatalogue(request: Promise<Answer>): Promise<boolean> {
  const answer = await request;
  if (answer.status !== 200) return false;
  const elements = asArray(answer.json());
  const products = elements.map(productFrom);
  const offers = products.filter((p) => p.isOffer);
  const groups = groupModels(products);
  setCatalogue(products, offers, groups);
  return true;
}

/**
 * One group of positions per distinct name, in the order the names first occur, each in
 * ascending order; exactly one empty group at the end.
 */
export function groupModels(products: readonly Product[]): number[][] {
  const groups: number[][] = [[]];
  products.forEach((product, i) => {
    const group = groups.find((g) => g.length === 0 || products[g[0]].name === product.name) as number[];
    if (group.length === 0) groups.push([]);
    group.push(i);
  });
  return groups;
}

/** The first catalogue product with that picture name, or the empty product. */
export function getProduct(imageName: unknown): Product {
  const products = shop.demoProducts;
  if (!products) throw new Error("getProduct: the catalogue is not loaded");
  return products.find((p) => p.image === imageName) ?? Product.empty();
}

/** Loads the signed-in user's pending cart lines into a new `demoCarts`. */
export async function getmyOrders(): Promise<boolean> {
  newCartLines();
  if (!session.loggedIn) return false;
  const answer = await send("getOrders", { email: profile.email });
  if (answer.status !== 200) return false;
  for (const line of asArray(answer.json())) {
    if (readAny(line, orderLineKeys.status) !== orderStatus.notConfirmed) continue;
    const product = getProduct(readAny(line, orderLineKeys.productImage));
    // Overlapping loads add to whichever list is current, as the cart views read it.
    if (product.image !== "") {
      addCartLine(new Cart(product, readWhole(line, orderLineKeys.quantity)));
    }
  }
  return true;
}

function orderFrom(line: unknown): Order {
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
  const answer = await send("getOrders", { email });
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

/** One client row per full name and order date, and the line itself into `orders`. */
export function addUserAndOrder(customer: unknown, line: unknown): void {
  const client = new Client(
    `${textForm(readAny(customer, clientKeys.name))} ${textForm(readAny(customer, clientKeys.lastName))}`,
    readText(customer, clientKeys.email),
    readText(customer, clientKeys.mobile),
    readText(customer, clientKeys.address),
    readText(line, orderLineKeys.orderDate),
  );
  addClient(client);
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
  newClients();
  const answer = await send("getClients", {});
  if (answer.status !== 200) return shop.clients;
  const customers = asArray(answer.json());
  const lines = linesOfCustomers(customers);
  for (let i = 0; i < customers.length; i++) {
    const own = await lines(i);
    if (own === refused) continue;
    for (const line of own) {
      if (readAny(line, orderLineKeys.status) === status) addUserAndOrder(customers[i], line);
    }
  }
  return shop.clients;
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
    const lines = await send("getOrders", { email });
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

/** Writes the map as JSON text and posts it to the sign-in endpoint. */
export function httpPost(map: Record<string, string>): Promise<Answer> {
  return sendRequest({
    method: "POST",
    path: endpoints.clientLogin.path,
    headers: { "content-type": contentTypes.jsonText },
    body: jsonTextBody(Object.entries(map)),
  });
}

/**
 * Reads a sign-in answer: true and `profile` filled when it is accepted. A value that is not
 * text stops the copy at that field; what was copied before it stays.
 */
export function readLoginAnswer(answer: Answer): boolean {
  if (answer.status !== 200) return false;
  const json = answer.json();
  if (!textForm(readAny(json, loginAnswerKeys.result)).startsWith(okResult)) return false;
  const data = readAny(json, loginAnswerKeys.data);
  setProfile({ mobile: readText(data, loginDataKeys.mobile) });
  setProfile({ email: readText(data, loginDataKeys.email) });
  setProfile({ lastName: readText(data, loginDataKeys.lastName) });
  setProfile({ name: readText(data, loginDataKeys.name) });
  setLoggedIn(true);
  setProfile({ userType: readText(data, loginDataKeys.userType) });
  readText(data, loginDataKeys.image);
  setProfile({ address: readText(data, loginDataKeys.address) });
  return true;
}

/**
 * Not sent while the browser knows it has no network. A sign-in ends the device's session and
 * issues a new one: sent half-way, it may reach the backend while its answer with the new cookie
 * is lost, which leaves the device on an ended session (and a password account signed out).
 */
export async function loginUserWS(email: string, password: string, remember: unknown): Promise<boolean> {
  // Only an explicit false is offline: Node's own navigator has no onLine at all.
  if (typeof navigator !== "undefined" && navigator.onLine === false) {
    throw new NoAnswerError(`${endpoints.clientLogin.path}: the device is offline`);
  }
  const fields = orderedFields("clientLogin", { password, email, rememberMe: textForm(remember) });
  return readLoginAnswer(await httpPost(Object.fromEntries(fields)));
}

/** Whether the backend remembers the account; changes nothing here. */
export async function getRememberMe(email: string, password: string): Promise<boolean> {
  const answer = await send("getRemeberMe", { password, email });
  if (answer.status !== 200) return false;
  const json = answer.json();
  return (
    textForm(readAny(json, loginAnswerKeys.result)).startsWith(okResult) &&
    readAny(json, loginAnswerKeys.data) === 1
  );
}

/**
 * Stores the contact details; true when the backend stored them. A refusal is followed by a
 * silent sign-in that refills `profile`.
 */
export async function updateUserData(
  firstName: string,
  lastName: string,
  phone: string,
  address: string,
  email: string,
): Promise<boolean> {
  const answer = await send("clientUpdateData", { firstName, lastName, phoneNumber: phone, address, email });
  if (answer.status === 200) {
    setProfile({ mobile: phone, name: firstName, lastName });
    setLoggedIn(true);
    setProfile({ address });
    return true;
  }
  // The refusal stands whatever becomes of this sign-in.
  await loginUserWS(profile.email, "", true).catch((error: unknown) => console.error(error));
  return false;
}
