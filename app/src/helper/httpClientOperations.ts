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
} from "../../../protocol";
import { Cart } from "../models/Cart";
import { Client } from "../models/Client";
import { Order } from "../models/orders";
import { Product } from "../models/Product";
import { profile, session } from "../models/profile";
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

/** The shared lists of the catalogue, the cart and the administration pages. */
export const shop: {
  demoProducts?: Product[];
  specialProduct?: Product[];
  models: number[][];
  demoCarts?: Cart[];
  orders: Order[];
  clients: Client[];
} = {
  demoProducts: undefined,
  specialProduct: undefined,
  models: [[]],
  demoCarts: undefined,
  orders: [],
  clients: [],
};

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

/** The catalogue answer asked for when the page started, kept for the first home screen. */
let startUpCatalogue: Promise<Answer> | undefined;
/** The load of the first home screen, until its body takes it up. */
let startUpLoad: Promise<boolean> | undefined;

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
  startUpCatalogue = homeShownFirst ? answer : undefined;
}

/**
 * The catalogue load of the home screen's first display: it reads the answer asked for at start,
 * and the body created with that screen takes the same load up (`takeStartUpLoad`) rather than
 * asking again a moment later.
 */
export function getStartUpData(): Promise<boolean> {
  const early = startUpCatalogue;
  startUpCatalogue = undefined;
  // The lists stay empty until this load ends, however soon it ends: an answer from the service
  // worker's cache may come before the body is created.
  shop.specialProduct = [];
  shop.demoProducts = [];
  startUpLoad = readCatalogue(early ?? send("getProducts", {}));
  return startUpLoad;
}

export function takeStartUpLoad(): Promise<boolean> | undefined {
  const load = startUpLoad;
  startUpLoad = undefined;
  return load;
}

async function readCatalogue(request: Promise<Answer>): Promise<boolean> {
  const answer = await request;
  if (answer.status !== 200) return false;
  const elements = asArray(answer.json());
  const products = elements.map(productFrom);
  const offers = products.filter((p) => p.isOffer);
  const groups = groupModels(products);
  shop.demoProducts = products;
  shop.specialProduct = offers;
  shop.models = groups;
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
  shop.demoCarts = [];
  if (!session.loggedIn) return false;
  const answer = await send("getOrders", { email: profile.email });
  if (answer.status !== 200) return false;
  for (const line of asArray(answer.json())) {
    if (readAny(line, orderLineKeys.status) !== orderStatus.notConfirmed) continue;
    const product = getProduct(readAny(line, orderLineKeys.productImage));
    // Overlapping loads add to whichever list is current, as the cart views read it.
    if (product.image !== "") {
      const cart = new Cart(product, readWhole(line, orderLineKeys.quantity));
      if (shop.demoCarts) shop.demoCarts.push(cart);
      else shop.demoCarts = [cart];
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

/** Appends the order unless one with the same picture, e-mail and date is there (the first stays). */
function addOrder(order: Order): void {
  const known = shop.orders.some(
    (o) =>
      o.productImage === order.productImage &&
      o.userEmail === order.userEmail &&
      o.orderDate === order.orderDate,
  );
  if (!known) shop.orders.push(order);
}

/** The lines of one client row, into the shared `orders` (emptied in place first). */
export async function getorders(email: string, orderDate: string, status: string): Promise<Order[]> {
  shop.orders.length = 0;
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
  if (!shop.clients.some((c) => c.name === client.name && c.orderDate === client.orderDate)) {
    shop.clients.push(client);
  }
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
export async function getClientListsAndTheirCompletedOrderList(status: string): Promise<Client[]> {
  if (!session.loggedIn) return shop.clients;
  shop.clients = [];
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
  profile.mobile = readText(data, loginDataKeys.mobile);
  profile.email = readText(data, loginDataKeys.email);
  profile.lastName = readText(data, loginDataKeys.lastName);
  profile.name = readText(data, loginDataKeys.name);
  session.loggedIn = true;
  profile.userType = readText(data, loginDataKeys.userType);
  readText(data, loginDataKeys.image);
  profile.address = readText(data, loginDataKeys.address);
  return true;
}

/**
 * Not sent while the browser knows it has no network. A sign-in ends the device's session and
 * issues a new one: sent half-way, it may reach the backend while its answer with the new cookie
 * is lost, which leaves the device on an ended session (and a password account signed out).
 */
export async function loginUserWS(email: string, password: string, remember: unknown): Promise<boolean> {
  return readLoginAnswer(await sendLogin(email, password, remember));
}

/** The sign-in's answer as it came, for a caller that tells refusals apart. */
export async function sendLogin(email: string, password: string, remember: unknown): Promise<Answer> {
  // Only an explicit false is offline: Node's own navigator has no onLine at all.
  if (typeof navigator !== "undefined" && navigator.onLine === false) {
    throw new NoAnswerError(`${endpoints.clientLogin.path}: the device is offline`);
  }
  const fields = orderedFields("clientLogin", { password, email, rememberMe: textForm(remember) });
  return httpPost(Object.fromEntries(fields));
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
    profile.mobile = phone;
    profile.name = firstName;
    profile.lastName = lastName;
    session.loggedIn = true;
    profile.address = address;
    return true;
  }
  // The refusal stands whatever becomes of this sign-in.
  await loginUserWS(profile.email, "", true).catch((error: unknown) => console.error(error));
  return false;
}
