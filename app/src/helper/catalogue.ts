// The catalogue: its load at start-up and on the home screen, its groups by name, its pictures.
import { parseReal, productKeys, textForm } from "@protocol";
import { Product } from "../models/Product";
import { groupModels } from "../models/product_groups";
import { newCartLines } from "../state/cart";
import { emptyCatalogue, setCatalogue } from "../state/catalogue";
import { shop } from "../state/shop";
import {
  keepStartUpAnswer,
  keepStartUpLoad,
  takeStartUpLoad as takeLoad,
  takeStartUpAnswer,
} from "../state/start_up_load";
import {
  type Answer,
  AnswerTypeError,
  asArray,
  pictureUrl,
  readAny,
  readText,
  readWhole,
  send,
} from "./backend";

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

export { groupModels };

/** The first product on sale with that picture name, or the empty product. */
export function getProduct(imageName: unknown): Product {
  const products = shop.onSale.products;
  if (!shop.demoProducts) throw new Error("getProduct: the catalogue is not loaded");
  return products.find((p) => p.image === imageName) ?? Product.empty();
}

export { pictureUrl };
