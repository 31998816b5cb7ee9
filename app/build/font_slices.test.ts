// The slices hold every character of the @fontsource files, each once, and shape text as the
// original files do: the same glyph outlines at the same places (Arabic joining, lam-alef, marks).
import { readFileSync } from "node:fs";
import { Blob, Face, Font, Buffer as ShapeBuffer, shape } from "harfbuzzjs";
import subsetFont from "subset-font";
import { beforeAll, describe, expect, it } from "vitest";
import { cairoWeights, codepointsOf, type Slice, sliceWeight, sourceFile, unicodeRange } from "./font_slices";

async function fontOf(woff2: Uint8Array): Promise<Font> {
  const sfnt = await subsetFont(woff2, null, { keepAllGlyphs: true, targetFormat: "truetype" });
  return new Font(new Face(new Blob(sfnt)));
}

/** What a text looks like in a font: each glyph's outline, cluster and placement. */
function shaped(font: Font, text: string) {
  const buffer = new ShapeBuffer();
  buffer.addText(text);
  buffer.guessSegmentProperties();
  shape(font, buffer);
  return buffer.getGlyphInfosAndPositions().map((g) => ({
    outline: font.glyphToPath(g.codepoint),
    cluster: g.cluster,
    at: [g.xAdvance, g.xOffset, g.yOffset],
  }));
}

describe.each(cairoWeights)("Cairo %i in slices", (weight) => {
  let slices: Slice[];
  beforeAll(async () => {
    slices = await sliceWeight(weight);
  });

  it("hold every character of the original files, each in one slice, each slice exactly its range", async () => {
    const original = new Set([
      ...(await codepointsOf(readFileSync(sourceFile("arabic", weight)))),
      ...(await codepointsOf(readFileSync(sourceFile("latin", weight)))),
    ]);
    const all = slices.flatMap((s) => s.codepoints);
    expect(new Set(all).size).toBe(all.length);
    expect(new Set(all)).toEqual(original);
    for (const slice of slices) expect(await codepointsOf(slice.woff2)).toEqual(slice.codepoints);
    // the everyday slices are the small ones
    const size = (name: string) => slices.find((s) => s.name === name)?.woff2.length ?? Infinity;
    expect(size("arabic")).toBeLessThan(readFileSync(sourceFile("arabic", weight)).length * 0.8);
    expect(size("latin")).toBeLessThan(readFileSync(sourceFile("latin", weight)).length * 0.8);
  });

  // Words drawn wholly from one slice; a space or a sign of another slice is drawn from that slice.
  it.each([
    ["arabic", "arabic", ["لا", "إله", "الله،", "مجاناً", "الطلبية؟", "٢٠٪", "الذهبية", "نـظـارة"]],
    ["arabic-more", "arabic", ["ﻻ", "ﷲ", "ﺑﺴﻢ"]],
    ["latin", "latin", ["aviator-gold.png", "349.9", "Sky…", "(120.0)", "“Aviator”–"]],
    ["latin-more", "latin", ["éèà", "Ü", "©½"]],
  ] as const)("the %s slice shapes words as the %s file does", async (name, source, words) => {
    const slice = slices.find((s) => s.name === name);
    if (!slice) throw new Error(`no ${name} slice`);
    const font = await fontOf(slice.woff2);
    const original = await fontOf(readFileSync(sourceFile(source, weight)));
    for (const word of words) {
      for (const c of word) expect(slice.codepoints).toContain(c.codePointAt(0));
      expect(shaped(font, word)).toEqual(shaped(original, word));
    }
  });
});

it.each([
  [[0x20, 0x21, 0x22, 0x41, 0xa0], "U+20-22,U+41,U+A0"],
  [[0x600], "U+600"],
  [[], ""],
])("unicode-range of %j is %j", (codepoints, range) => {
  expect(unicodeRange(codepoints)).toBe(range);
});
