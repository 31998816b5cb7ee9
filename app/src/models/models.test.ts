/*
 * Checks the models against the rules the rest of the program leans on: value equality and copying
 * of products, the blank start of a user, and the observables behind the providers. The product
 * cases build on one shared record and vary a single value or a few, so a failure points at the
 * field concerned. The observable cases run one body over both classes, since they promise the
 * same notification behaviour.
 */
import { describe, expect, it, vi } from "vitest";
import type { Observable } from "../platform/observable";
import { profile } from "../state/account";
import { Product, type ProductFields } from "./Product";
import { User } from "./profile";
import { CartCounter, ClickedImage } from "./providers";

/**
 * No value here is zero, false or empty, so a copy that sets such a value is a visible change from
 * this record.
 */
const fields: ProductFields = {
  id: 7,
  name: "Aviator",
  description: "Metal frame",
  image: "aviator-1.jpg",
  price: 120,
  quantity: 4,
  refund: 2,
  isOffer: true,
  specialOffer: "خصم ١٠٪",
};
/**
 * Each call builds a new instance, so two results can be equal only through their fields, not by
 * identity.
 */
const product = () => new Product(fields);

describe("Product", () => {
  it("equals its copy with no values given", () => {
    const copy = product().copy();
    expect(copy).not.toBe(product());
    expect(copy.equals(product())).toBe(true);
  });

  // One row for each of the nine fields: a field left out of the comparison in equals would make
  // its row fail. Both directions are checked, so the relation stays symmetric.
  it.each<[keyof ProductFields, unknown]>([
    ["id", 8],
    ["name", "Round"],
    ["description", "Plastic"],
    ["image", "round.jpg"],
    ["price", 120.5],
    ["quantity", 5],
    ["refund", 3],
    ["isOffer", false],
    ["specialOffer", "خصم ٢٠٪"],
  ])("differs from a product with another %s", (key, value) => {
    const other = new Product({ ...fields, [key]: value });
    expect(product().equals(other)).toBe(false);
    expect(other.equals(product())).toBe(false);
  });

  it("equals nothing but a product with the same values", () => {
    // The spread has the same nine values but is a plain object, so the instanceof test in equals
    // turns it down.
    expect(product().equals({ ...fields })).toBe(false);
    expect(product().equals(null)).toBe(false);
  });

  // NaN is not strictly equal to itself, and equals has no shortcut for the same instance, so the
  // price comparison fails even here.
  it("with a price that is not a number equals nothing, not even itself", () => {
    const odd = new Product({ ...fields, price: Number.NaN });
    expect(odd.equals(odd)).toBe(false);
  });

  it("copy changes only the values given and keeps id, name and image", () => {
    const cheaper = product().copy({ price: 99.5 });
    expect({ ...cheaper }).toEqual({ ...fields, price: 99.5 });
    // Zero, false and the empty text count as given values: copy falls back to the old value only
    // for null or undefined, so a test for truthiness there would break this case.
    const changed = product().copy({
      description: "d",
      isOffer: false,
      quantity: 0,
      refund: 0,
      specialOffer: "",
    });
    expect({ ...changed }).toEqual({
      ...fields,
      description: "d",
      isOffer: false,
      quantity: 0,
      refund: 0,
      specialOffer: "",
    });
  });

  it("keeps its fields in the order of the records", () => {
    expect(Object.keys(product())).toEqual([
      "id",
      "name",
      "description",
      "image",
      "price",
      "quantity",
      "refund",
      "isOffer",
      "specialOffer",
    ]);
  });

  it("the empty product has zeros, empty texts and no offer", () => {
    expect({ ...Product.empty() }).toEqual({
      id: 0,
      name: "",
      description: "",
      image: "",
      price: 0,
      quantity: 0,
      refund: 0,
      isOffer: false,
      specialOffer: "",
    });
  });
});

describe("User", () => {
  it("starts with one blank in every field, empty once trimmed", () => {
    // The shared profile is checked next to a new user, which holds only while nothing earlier in
    // this run has written to it.
    for (const user of [new User(), profile]) {
      expect(Object.keys(user)).toEqual(["name", "email", "address", "userType", "mobile", "lastName"]);
      expect(Object.values(user).every((v) => v === " " && v.trim() === "")).toBe(true);
    }
  });
});

describe("observable values", () => {
  it.each<[string, () => Observable<number> | Observable<string>, number | string]>([
    ["CartCounter", () => new CartCounter(0), 0],
    ["ClickedImage", () => new ClickedImage(""), ""],
  ])("%s notifies on every set, also of the value it holds", (_, make, same) => {
    // The cast lets one body set either a number or a text.
    const o = make() as Observable<typeof same>;
    const listener = vi.fn();
    const unsubscribe = o.subscribe(listener);
    o.set(same);
    o.set(same);
    expect(listener).toHaveBeenCalledTimes(2);
    expect(o.value).toBe(same);
    unsubscribe();
    // The count stays at two after this third set, which shows that the unsubscribe took effect.
    o.set(same);
    expect(listener).toHaveBeenCalledTimes(2);
  });
});
