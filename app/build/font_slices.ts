// Cairo in slices by unicode-range, cut at build time from the @fontsource files: a page fetches
// the slices of the characters it shows, at each weight. The Arabic letters of the Arabic language
// and basic Latin (file names, digits) come in small slices; everything else that the files hold
// (extended Arabic, presentation forms, Latin-1, punctuation) in one more slice per file, so no
// character of the original files loses its glyph. hb-subset keeps the shaping features
// (joining forms, lam-alef, mark positioning) of the glyphs it keeps.
import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { createRequire } from "node:module";
import { dirname, join, relative } from "node:path";
import { Blob, Face } from "harfbuzzjs";
import subsetFont from "subset-font";
import type { Plugin } from "vite";

export const cairoWeights = [400, 700] as const;
export type Weight = (typeof cairoWeights)[number];
type Source = "arabic" | "latin";
type Ranges = readonly (readonly [number, number])[];

/** Each character goes to the first slice whose file holds it and whose ranges want it. */
const sliceRules: { name: string; source: Source; wants?: Ranges }[] = [
  // letters, marks, digits and punctuation of Arabic; the joiners and marks of direction
  {
    name: "arabic",
    source: "arabic",
    wants: [
      [0x0600, 0x066f],
      [0x200c, 0x200f],
    ],
  },
  // basic Latin, the no-break space, dashes, quotes, the bullet and the ellipsis (which text-overflow draws)
  {
    name: "latin",
    source: "latin",
    wants: [
      [0x0000, 0x007f],
      [0x00a0, 0x00a0],
      [0x2013, 0x2014],
      [0x2018, 0x201e],
      [0x2022, 0x2022],
      [0x2026, 0x2026],
    ],
  },
  { name: "latin-more", source: "latin" },
  { name: "arabic-more", source: "arabic" },
];

export interface Slice {
  name: string;
  weight: Weight;
  codepoints: number[];
  woff2: Buffer;
}

const require = createRequire(import.meta.url);

export function sourceFile(source: Source, weight: Weight): string {
  return require.resolve(`@fontsource/cairo/files/cairo-${source}-${weight}-normal.woff2`);
}

/** The characters a font maps to a glyph. */
export async function codepointsOf(font: Uint8Array): Promise<number[]> {
  const sfnt = await subsetFont(font, null, { keepAllGlyphs: true, targetFormat: "truetype" });
  return [...new Face(new Blob(sfnt)).collectUnicodes()].sort((a, b) => a - b);
}

const within = (ranges: Ranges | undefined, c: number) =>
  ranges === undefined || ranges.some(([from, to]) => c >= from && c <= to);

export async function sliceWeight(weight: Weight): Promise<Slice[]> {
  const fonts = {
    arabic: readFileSync(sourceFile("arabic", weight)),
    latin: readFileSync(sourceFile("latin", weight)),
  };
  const held = { arabic: await codepointsOf(fonts.arabic), latin: await codepointsOf(fonts.latin) };
  const taken = new Set<number>();
  const slices: Slice[] = [];
  for (const rule of sliceRules) {
    const codepoints = held[rule.source].filter((c) => !taken.has(c) && within(rule.wants, c));
    if (codepoints.length === 0) continue;
    for (const c of codepoints) taken.add(c);
    const text = String.fromCodePoint(...codepoints);
    const woff2 = await subsetFont(fonts[rule.source], text, { targetFormat: "woff2" });
    slices.push({ name: rule.name, weight, codepoints, woff2 });
  }
  return slices;
}

/** "U+20-7E,U+A0": the characters as CSS unicode-range. */
export function unicodeRange(codepoints: readonly number[]): string {
  const parts: string[] = [];
  const hex = (c: number) => c.toString(16).toUpperCase();
  for (let i = 0; i < codepoints.length; ) {
    let j = i;
    while (j + 1 < codepoints.length && codepoints[j + 1] === codepoints[j] + 1) j++;
    parts.push(i === j ? `U+${hex(codepoints[i])}` : `U+${hex(codepoints[i])}-${hex(codepoints[j])}`);
    i = j + 1;
  }
  return parts.join(",");
}

function faceRule(slice: Slice, url: string): string {
  return `@font-face{font-family:'Cairo';font-style:normal;font-display:swap;font-weight:${slice.weight};src:url(${JSON.stringify(url)}) format('woff2');unicode-range:${unicodeRange(slice.codepoints)}}`;
}

/** In the build, the style sheet `faces` (the @fontsource faces, as development uses them) becomes the slices' faces. */
export function cairoSlices(faces: string, cacheDir: string): Plugin {
  let css: Promise<string> | undefined;
  const make = async () => {
    mkdirSync(cacheDir, { recursive: true });
    const rules: string[] = [];
    for (const weight of cairoWeights) {
      for (const slice of await sliceWeight(weight)) {
        const file = join(cacheDir, `cairo-${slice.name}-${weight}.woff2`);
        writeFileSync(file, slice.woff2);
        rules.push(faceRule(slice, `./${relative(dirname(faces), file).split("\\").join("/")}`));
      }
    }
    return `${rules.join("\n")}\n`;
  };
  return {
    name: "cairo-slices",
    apply: "build",
    buildStart() {
      css = make();
    },
    load(id) {
      return id === faces ? (css ?? make()) : null;
    },
  };
}
