// The shared lists under the names the rest of the shop knows them by, read-only: each list is
// written only by the functions of its own module.
import type { Cart } from "../models/Cart";
import type { Client } from "../models/Client";
import type { Order } from "../models/orders";
import type { Product } from "../models/Product";
import { clients, orders } from "./admin_lists";
import { demoCarts } from "./cart";
import { demoProducts, models, type OnSale, onSale, specialProduct } from "./catalogue";

export const shop: {
  readonly demoProducts: readonly Product[] | undefined;
  readonly specialProduct: readonly Product[] | undefined;
  readonly models: ReadonlyArray<readonly number[]>;
  /** The customers' screens read these; the administration reads the whole catalogue. */
  readonly onSale: OnSale;
  readonly demoCarts: readonly Cart[] | undefined;
  readonly orders: readonly Order[];
  readonly clients: readonly Client[];
} = {
  get demoProducts() {
    return demoProducts();
  },
  get specialProduct() {
    return specialProduct();
  },
  get models() {
    return models();
  },
  get onSale() {
    return onSale();
  },
  get demoCarts() {
    return demoCarts();
  },
  get orders() {
    return orders();
  },
  get clients() {
    return clients();
  },
};
