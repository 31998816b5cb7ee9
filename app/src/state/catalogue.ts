// The catalogue as the home screen, the offers strip and the product table read it.
import type { Product } from "../models/Product";
import { groupModels } from "../models/product_groups";
import { Changes, useChanges } from "./changes";

interface Catalogue {
  demoProducts?: Product[];
  specialProduct?: Product[];
  models: number[][];
}

const start = (): Catalogue => ({ demoProducts: undefined, specialProduct: undefined, models: [[]] });
let catalogue = start();
const changes = new Changes();

export const demoProducts = (): readonly Product[] | undefined => catalogue.demoProducts;
export const specialProduct = (): readonly Product[] | undefined => catalogue.specialProduct;
export const models = (): ReadonlyArray<readonly number[]> => catalogue.models;

/** What customers see: the products that have a price (a fresh upload has none yet), grouped anew. */
export interface OnSale {
  products: readonly Product[];
  offers: readonly Product[];
  models: ReadonlyArray<readonly number[]>;
}

let onSaleOf: { version: number; view: OnSale } | undefined;
let version = 0;

export function onSale(): OnSale {
  if (onSaleOf?.version === version) return onSaleOf.view;
  const products = (catalogue.demoProducts ?? []).filter(isOnSale);
  const unpriced = (catalogue.demoProducts ?? []).length - products.length;
  const view: OnSale = {
    products,
    offers: (catalogue.specialProduct ?? []).filter(isOnSale),
    // The groups of the load are kept while nothing is left out, so a list emptied for a reload
    // keeps its pages as before.
    models: unpriced === 0 ? catalogue.models : groupModels(products),
  };
  onSaleOf = { version, view };
  return view;
}

const isOnSale = (product: Product): boolean => product.price > 0;

/** A loaded catalogue: the products, the offers and the groups by name change in one step. */
export function setCatalogue(products: Product[], offers: Product[], groups: number[][]): void {
  catalogue = { demoProducts: products, specialProduct: offers, models: groups };
  notify();
}

/** Empty lists while a load is on its way (the groups stay those of the last load). */
export function emptyCatalogue(): void {
  catalogue = { ...catalogue, demoProducts: [], specialProduct: [] };
  notify();
}

/** A saved product takes the place of its older version (same picture and identifier). */
export function replaceProduct(saved: Product): void {
  const products = catalogue.demoProducts;
  if (!products) return;
  const index = products.findIndex((p) => p.image === saved.image && p.id === saved.id);
  if (index < 0) return;
  products[index] = saved;
  notify();
}

/** A deleted product leaves the product list (the offers and groups wait for the next load). */
export function removeProduct(image: string): void {
  if (!catalogue.demoProducts) return;
  catalogue = { ...catalogue, demoProducts: catalogue.demoProducts.filter((p) => p.image !== image) };
  notify();
}

/** One more product at the end of the list (and of the offers when it is on offer); groups untouched. */
export function addCatalogueProduct(product: Product): void {
  catalogue.demoProducts ??= [];
  catalogue.specialProduct ??= [];
  catalogue.demoProducts.push(product);
  if (product.isOffer) catalogue.specialProduct.push(product);
  notify();
}

function notify(): void {
  version++;
  changes.notify();
}

export function useCatalogue(): void {
  useChanges(changes);
}

export function resetCatalogue(): void {
  catalogue = start();
  notify();
}
