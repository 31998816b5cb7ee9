/*
 * Checks how product names turn into groups of list positions and how a picture name leads back to
 * a product. The helpers derive ids and pictures from a name's position. Grouping cases pass
 * products straight in, while lookup cases first share them through givenCatalogue, because
 * getProduct throws until a catalogue is loaded.
 */
import { describe, expect, it } from "vitest";
import { Product } from "../models/Product";
import { givenCatalogue } from "../testing/shared_state";
import { getProduct, groupModels } from "./httpClientOperations";

const named = (name: string, i: number) =>
  new Product({ ...Product.empty(), id: i + 1, name, image: `${name}-${i}.jpg`, price: 10 });
const catalogue = (names: string[]) => names.map(named);

describe("grouping of the catalogue into models", () => {
  // Groups follow each name's first appearance and an empty group closes the list, so A, B, A, C
  // gives [0, 2], [1], [3], []. Names match exactly: case or a trailing space splits them.
  it.each([
    [[], [[]]],
    [["A"], [[0], []]],
    [
      ["A", "B", "A", "C"],
      [[0, 2], [1], [3], []],
    ],
    [
      ["A", "A", "A"],
      [[0, 1, 2], []],
    ],
    [
      ["B", "A", "B", "A", "C", "C"],
      [[0, 2], [1, 3], [4, 5], []],
    ],
    [
      ["a", "A", "A "],
      [[0], [1], [2], []],
    ],
    [
      ["", "x", ""],
      [[0, 2], [1], []],
    ],
  ])("%j gives %j", (names, models) => {
    expect(groupModels(catalogue(names))).toEqual(models);
  });

  it("grouping the same catalogue again gives the same models", () => {
    const products = catalogue(["A", "B", "A", "C"]);
    expect(groupModels(products)).toEqual(groupModels(products));
  });
});

describe("getProduct", () => {
  it("finds the first and the last product by picture name, and the first of two with one name", () => {
    const products = catalogue(["A", "B", "C"]);
    // Shares B-1.jpg with the second product but stands last, so returning it would fail the
    // check.
    const twin = new Product({ ...products[1].copy(), id: 99 });
    givenCatalogue([...products, twin]);
    expect(getProduct("A-0.jpg")).toBe(products[0]);
    expect(getProduct("C-2.jpg")).toBe(products[2]);
    expect(getProduct("B-1.jpg")).toBe(products[1]);
  });

  it("a product without a price is not found: it is not on sale", () => {
    const [a, b] = catalogue(["A", "B"]);
    givenCatalogue([a, new Product({ ...b.copy(), price: 0 })]);
    expect(getProduct("A-0.jpg")).toBe(a);
    expect(getProduct("B-1.jpg").equals(Product.empty())).toBe(true);
  });

  it.each([["nowhere.jpg"], [null], [7], [""]])("%j gives the empty product", (name) => {
    givenCatalogue(catalogue(["A"]));
    expect(getProduct(name).equals(Product.empty())).toBe(true);
  });
});
