// Database rows as the JSON answers of the protocol; texts are never null.
import {
  type ClientJson,
  clientKeys,
  clientOrderLinesKey,
  type LoginDataJson,
  loginDataKeys,
  type OrderLineJson,
  type OrderStatus,
  orderLineKeys,
  type ProductJson,
  productKeys,
} from "../../../protocol";
import type { Account, OrderLine, Product } from "../db/schema";

const text = (v: string | null | undefined) => v ?? "";

export function productJson(p: Product): ProductJson {
  return {
    [productKeys.id]: p.id,
    [productKeys.image]: text(p.image),
    [productKeys.name]: text(p.name),
    [productKeys.price]: p.price,
    [productKeys.quantity]: p.quantity,
    [productKeys.refund]: p.refund,
    [productKeys.description]: text(p.description),
    [productKeys.isOffer]: p.is_offer ? 1 : 0,
    [productKeys.specialOffer]: text(p.special_offer),
  };
}

export function orderLineJson(l: OrderLine): OrderLineJson {
  return {
    [orderLineKeys.productImage]: text(l.product_image),
    [orderLineKeys.userEmail]: text(l.email),
    [orderLineKeys.quantity]: l.quantity,
    [orderLineKeys.orderDate]: text(l.order_date),
    [orderLineKeys.status]: l.status as OrderStatus,
  };
}

export function clientJson(a: Account): ClientJson {
  return {
    [clientKeys.name]: text(a.name),
    [clientKeys.lastName]: text(a.last_name),
    [clientKeys.email]: text(a.email),
    [clientKeys.mobile]: text(a.mobile),
    [clientKeys.address]: text(a.address),
  };
}

/**
 * A customer with its order lines, so that the client rows take one request: JSON text made
 * from the lines' JSON texts, since a customer's lines may be many.
 */
export function clientWithLinesText(a: Account, lineTexts: readonly string[]): string {
  const client = JSON.stringify(clientJson(a));
  return `${client.slice(0, -1)},${JSON.stringify(clientOrderLinesKey)}:[${lineTexts.join(",")}]}`;
}

export function loginDataJson(a: Account): LoginDataJson {
  return {
    [loginDataKeys.mobile]: text(a.mobile),
    [loginDataKeys.email]: text(a.email),
    [loginDataKeys.lastName]: text(a.last_name),
    [loginDataKeys.name]: text(a.name),
    [loginDataKeys.userType]: text(a.user_type),
    [loginDataKeys.image]: "",
    [loginDataKeys.address]: text(a.address),
  };
}
