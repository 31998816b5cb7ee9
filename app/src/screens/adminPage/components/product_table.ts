// The product page's table model and the reading of the texts typed into its cells.
import { parseReal, parseWhole } from "@protocol";
import { asciiDigits } from "@/helper/digits";
import { shop } from "@/helper/httpClientOperations";
import type { Product } from "@/models/Product";
import { Changes } from "@/state/changes";

// Numbers inside names compare as numbers; Arabic and Latin names both in a locale-aware order.
const collator = new Intl.Collator(["ar", "en"], { numeric: true });

/** Sorts in place; the sort is stable, so ties keep their order in both directions. */
function sortBy(list: Product[], compare: (a: Product, b: Product) => number, isAscending: boolean): void {
  list.sort(isAscending ? compare : (a, b) => compare(b, a));
}

export class MyTable {
  /** The rows, in display order. */
  products: Product[] = [];
  /** The page draws the table again after every change of the rows. */
  readonly changes = new Changes();

  /** A new list of the catalogue's products, in catalogue order. */
  initData(): void {
    this.products = [...(shop.demoProducts ?? [])];
    this.changes.notify();
  }

  /** Not on offer first when ascending. */
  sortIsOffer(isAscending: boolean): void {
    sortBy(this.products, (a, b) => Number(a.isOffer) - Number(b.isOffer), isAscending);
    this.changes.notify();
  }

  sortName(isAscending: boolean): void {
    sortBy(this.products, (a, b) => collator.compare(a.name, b.name), isAscending);
    this.changes.notify();
  }

  /** By picture file name. */
  sortImage(isAscending: boolean): void {
    sortBy(this.products, (a, b) => collator.compare(a.image, b.image), isAscending);
    this.changes.notify();
  }

  /** Puts `next` in the place of every row equal to `row`. */
  replace(row: Product, next: Product): void {
    this.products = this.products.map((p) => (p.equals(row) ? next : p));
    this.changes.notify();
  }
}

/** The product page's table, kept for the whole visit of the application. */
export const myTable = new MyTable();

/** Typed digits as ASCII, the Arabic decimal separator as a point, as the customer screens read them. */
function typedNumber(text: string): string {
  return asciiDigits(text).replace(/\u066b/g, ".");
}

/** A price typed into a cell: a finite decimal number, or nothing. */
export function readPrice(text: string): number | undefined {
  const price = parseReal(typedNumber(text));
  return price !== undefined && Number.isFinite(price) ? price : undefined;
}

/** A stock quantity or reorder point: a whole number with an optional sign, or nothing. */
export function readWholeNumber(text: string): number | undefined {
  return parseWhole(typedNumber(text).trim());
}

export const numberTexts = {
  unreadable: "تعذر قراءة الرقم...يرجى إدخال رقم صحيح",
  negative: "لا يمكن أن تكون القيمة سالبة",
};

/** A typed price, stock or reorder point that may be stored, or the text that says why not. */
export function storableNumber(
  text: string,
  read: (text: string) => number | undefined,
): { value: number } | { refusal: string } {
  const value = read(text);
  if (value === undefined) return { refusal: numberTexts.unreadable };
  if (value < 0) return { refusal: numberTexts.negative };
  return { value };
}

/** Description and offer texts: anything, the empty text too. */
export function readAnyText(text: string): string {
  return text;
}

/** Stock at or below the reorder point. */
export function isLowStock(product: Product): boolean {
  return product.quantity <= product.refund;
}
