// The catalogue as the home screen, the offers strip and the product table read it.
import type { Product } from "../models/Product";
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

/** A loaded catalogue: the products, the offers and the groups by name change in one step. */
export function setCatalogue(products: Product[], offers: Product[], groups: number[][]): void {
  catalogue = { demoProducts: products, specialProduct: offers, models: groups };
  changes.notify();
}

/** Empty lists while a load is on its way (the groups stay those of the last load). */
export function emptyCatalogue(): void {
  catalogue = { ...catalogue, demoProducts: [], specialProduct: [] };
  changes.notify();
}

/** A saved product takes the place of its older version (same picture and identifier). */
export function replaceProduct(saved: Product): void {
  const products = catalogue.demoProducts;
  if (!products) return;
  const index = products.findIndex((p) => p.image === saved.image && p.id === saved.id);
  if (index < 0) return;
  products[index] = saved;
  changes.notify();
}

/** A deleted product leaves the product list (the offers and groups wait for the next load). */
export function removeProduct(image: string): void {
  if (!catalogue.demoProducts) return;
  catalogue = { ...catalogue, demoProducts: catalogue.demoProducts.filter((p) => p.image !== image) };
  changes.notify();
}

/** One more product at the end of the list (and of the offers when it is on offer); groups untouched. */
export function addCatalogueProduct(product: Product): void {
  catalogue.demoProducts ??= [];
  catalogue.specialProduct ??= [];
  catalogue.demoProducts.push(product);
  if (product.isOffer) catalogue.specialProduct.push(product);
  changes.notify();
}

export function useCatalogue(): void {
  useChanges(changes);
}

export function resetCatalogue(): void {
  catalogue = start();
  changes.notify();
}
