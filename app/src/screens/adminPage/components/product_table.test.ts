/*
 * Checks the product table's model and the functions that read typed numbers, without drawing
 * anything. The sort tests give products ids by their starting position and compare the order of
 * ids afterwards, which also shows what happens to ties. The `initData` test goes through the
 * shared catalogue, so state is reset after each test. The reading tests run from raw text to a
 * number or undefined, then through `storableNumber` to a value or a refusal.
 */
import { afterEach, describe, expect, it } from "vitest";
import { shop } from "@/helper/httpClientOperations";
import { Product } from "@/models/Product";
import { resetForTests } from "@/state/reset_for_tests";
import { givenCatalogue } from "@/testing/shared_state";
import { MyTable, numberTexts, readPrice, readWholeNumber, storableNumber } from "./product_table";

/**
 * The fixed price of 1 is what the replace test expects on rows it leaves alone.
 */
function product(id: number, name: string, image: string, isOffer = false): Product {
  return new Product({
    id,
    name,
    image,
    description: "",
    price: 1,
    quantity: 0,
    refund: 0,
    isOffer,
    specialOffer: "",
  });
}

/**
 * Copies the list because the sorts reorder it in place.
 */
function tableOf(products: Product[]): MyTable {
  const table = new MyTable();
  table.products = [...products];
  return table;
}

const ids = (table: MyTable) => table.products.map((p) => p.id);

afterEach(resetForTests);

describe("the product table's sorts", () => {
  // Plain text order would put "frame 100" before "frame 9"; here the ids 4, 2, 1, 3 stand for 1,
  // 9, 10, 100. In the second case both "beta" rows stay 1 before 3 when descending, which
  // reversing the ascending list would break.
  it.each([
    {
      what: "numbers inside names compare as numbers",
      names: ["frame 10", "frame 9", "frame 100", "frame 1"],
      ascending: [4, 2, 1, 3],
      descending: [3, 1, 2, 4],
    },
    {
      what: "equal names keep their order both ways",
      names: ["beta", "alpha", "beta", "gamma"],
      ascending: [2, 1, 3, 4],
      descending: [4, 1, 3, 2],
    },
    {
      what: "Arabic names in alphabetical order",
      names: ["نظارة", "إطار", "بصريات"],
      ascending: [2, 3, 1],
      descending: [1, 3, 2],
    },
  ])("sortName: $what", ({ names, ascending, descending }) => {
    const table = tableOf(names.map((name, i) => product(i + 1, name, `${i}.png`)));
    table.sortName(true);
    expect(ids(table)).toEqual(ascending);
    table.sortName(false);
    expect(ids(table)).toEqual(descending);
  });

  it.each([
    { images: ["12.png", "2.png", "1.png", "10.jpg"], ascending: [3, 2, 4, 1] },
    { images: ["b.png", "a.png", "a.png"], ascending: [2, 3, 1] },
  ])("sortImage orders by picture file name, numbers as numbers: $images", ({ images, ascending }) => {
    // Equal names leave the picture as the only thing that can decide the order.
    const table = tableOf(images.map((image, i) => product(i + 1, "same", image)));
    table.sortImage(true);
    expect(ids(table)).toEqual(ascending);
  });

  it("sortIsOffer puts the products not on offer first when ascending, last when not; ties keep their order", () => {
    const table = tableOf([
      product(1, "a", "1", true),
      product(2, "b", "2"),
      product(3, "c", "3", true),
      product(4, "d", "4"),
    ]);
    // Descending runs first, so the ascending sort has to move rows instead of finding them in
    // place.
    table.sortIsOffer(false);
    expect(ids(table)).toEqual([1, 3, 2, 4]);
    table.sortIsOffer(true);
    expect(ids(table)).toEqual([2, 4, 1, 3]);
  });

  it("initData takes a new list of the catalogue, and replace changes every equal row", () => {
    // The third row is a copy, equal to the first but another object, so the price becomes 0.5 in
    // both only if `replace` matches by `equals`.
    const a = product(1, "a", "1.png");
    givenCatalogue([a, product(2, "b", "2.png"), a.copy()]);
    const table = new MyTable();
    table.initData();
    expect(table.products).not.toBe(shop.demoProducts);
    const cheaper = a.copy({ price: 0.5 });
    table.replace(a, cheaper);
    expect(table.products.map((p) => p.price)).toEqual([0.5, 1, 0.5]);
    // `replace` changes the table's list alone; the page updates the catalogue separately once an
    // edit is saved.
    expect(shop.demoProducts?.[0].price).toBe(1);
  });
});

describe("reading a typed cell", () => {
  // Empty text must not become 0, and "1e400" overflows to Infinity, which the finite check turns
  // away.
  it.each([
    ["12.5", 12.5],
    [" 7 ", 7],
    ["-3", -3],
    ["0", 0],
    [".5", 0.5],
    ["1e3", 1000],
    ["abc", undefined],
    ["", undefined],
    ["12,5", undefined],
    ["NaN", undefined],
    ["Infinity", undefined],
    ["1e400", undefined],
  ])("price %j reads as %j", (text, expected) => {
    expect(readPrice(text)).toBe(expected);
  });

  it.each([
    ["5", 5],
    [" 12 ", 12],
    ["-4", -4],
    ["+4", 4],
    ["0", 0],
    ["abc", undefined],
    ["2.5", undefined],
    ["", undefined],
    ["99999999999999999999", undefined],
  ])("whole number %j reads as %j", (text, expected) => {
    expect(readWholeNumber(text)).toBe(expected);
  });
});

describe("a typed number to be stored", () => {
  // "١٢٫٥" becomes "12.5" before parsing. The sign is judged after reading, so "-٤" is refused as
  // negative, not as unreadable, and zero passes.
  it.each([
    ["١٢٫٥", readPrice, { value: 12.5 }],
    ["۳", readWholeNumber, { value: 3 }],
    ["٠", readWholeNumber, { value: 0 }],
    ["-0.5", readPrice, { refusal: numberTexts.negative }],
    ["-٤", readWholeNumber, { refusal: numberTexts.negative }],
    ["12,5", readPrice, { refusal: numberTexts.unreadable }],
    ["", readWholeNumber, { refusal: numberTexts.unreadable }],
  ])("%j", (text, read, expected) => {
    expect(storableNumber(text, read)).toEqual(expected);
  });
});
