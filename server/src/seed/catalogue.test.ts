/*
 * Checks the demo products as plain data first: how they group into models, their numbers and
 * their offer texts. Then it loads each product's picture through loadDemoPicture and has sharp
 * read the real file's metadata, so a missing or wrongly sized drawing fails under its own picture
 * name. Names that the loader must refuse come last. The tests share only the imported array and
 * leave it unchanged.
 */
import sharp from "sharp";
import { describe, expect, it } from "vitest";
import { demoCatalogue, loadDemoPicture } from "./catalogue";

describe("demo catalogue", () => {
  it("has several models of several variants, each picture used once", () => {
    const models = new Map<string, number>();
    for (const p of demoCatalogue) models.set(p.name, (models.get(p.name) ?? 0) + 1);
    expect(demoCatalogue.length).toBeGreaterThanOrEqual(12);
    expect([...models.values()].filter((variants) => variants >= 2).length).toBeGreaterThanOrEqual(5);
    expect(new Set(demoCatalogue.map((p) => p.image)).size).toBe(demoCatalogue.length);
  });

  it("puts the variants of one model next to each other, as the home screen groups them", () => {
    // Maps each product to the index where its name first appears: names A, A, B give 0, 0, 2. A
    // repeat must follow its own name, so A, B, A fails at index 2, where B stands before A. Index
    // 0 is its own first, so i - 1 never goes below 0.
    const firstSeen = demoCatalogue.map((p) => demoCatalogue.findIndex((q) => q.name === p.name));
    firstSeen.forEach((first, i) => {
      if (first !== i) expect(demoCatalogue[i - 1].name).toBe(demoCatalogue[i].name);
    });
  });

  it("has whole and fractional prices, stock and reorder points that fit the product table", () => {
    expect(demoCatalogue.some((p) => Number.isInteger(p.price))).toBe(true);
    expect(demoCatalogue.some((p) => !Number.isInteger(p.price))).toBe(true);
    for (const p of demoCatalogue) {
      expect(p.price, p.image).toBeGreaterThan(0);
      expect(Number.isSafeInteger(p.quantity) && p.quantity >= 0, p.image).toBe(true);
      expect(Number.isSafeInteger(p.refund) && p.refund > 0, p.image).toBe(true);
      expect(p.description, p.image).toMatch(/[\u0600-\u06ff]/);
    }
  });

  it("has two or three offers, each with an Arabic offer text, and no offer text elsewhere", () => {
    const offers = demoCatalogue.filter((p) => p.isOffer);
    expect(offers.length).toBeGreaterThanOrEqual(2);
    expect(offers.length).toBeLessThanOrEqual(3);
    for (const p of offers) expect(p.specialOffer).toMatch(/[\u0600-\u06ff]/);
    for (const p of demoCatalogue.filter((q) => !q.isOffer)) expect(p.specialOffer).toBe("");
    // One offer is long enough to wrap onto a second line of the offers strip.
    expect(Math.max(...offers.map((p) => p.specialOffer.length))).toBeGreaterThan(80);
  });

  it.each(demoCatalogue.map((p) => p.image))("%s is a drawn wide PNG of a few tens of KB", async (image) => {
    const picture = await loadDemoPicture(image);
    expect(picture.type).toBe("image/png");
    const meta = await sharp(picture.bytes).metadata();
    expect(meta.format).toBe("png");
    expect(meta.width).toBe(720);
    expect(meta.height).toBe(400);
    expect(picture.bytes.length).toBeLessThan(64 * 1024);
  });

  it.each([
    "../catalogue.ts",
    "..%2Fcatalogue.ts",
    "/etc/passwd",
    "pictures/aviator-gold.png",
    ".hidden.png",
    "aviator-gold.svg",
    "Aviator-Gold.png",
    "",
  ])("refuses the picture name %j", async (name) => {
    // The message is matched because a missing file would reject too; this shows that the name
    // check refused it.
    await expect(loadDemoPicture(name)).rejects.toThrow(/not a demo picture name/);
  });
});
