// Draws the demo catalogue's pictures: one pair of glasses per product, as SVG,
// rasterised once to the PNG files committed in server/src/seed/pictures/.
// Run: npx tsx server/scripts/draw_demo_pictures.ts
import { mkdir, writeFile } from "node:fs/promises";
import { fileURLToPath } from "node:url";
import sharp from "sharp";
import { demoCatalogue } from "../src/seed/catalogue";

/**
 * Half of this, 360, is the mirror axis and is written out as a plain number in the paths of
 * `halves`, in `sportShield` and in the ground shadow. Changing the width alone would move the
 * mirrored half away from the drawn one.
 */
const width = 720;
const height = 400;

type Shape = "aviator" | "round" | "cateye" | "rectangle" | "sport" | "browline";

/**
 * The shape picks the geometry from `halves`; everything else here is paint, so two products of
 * the same shape differ only in their colours.
 */
interface Look {
  shape: Shape;
  /** Frame colour, or "tortoise" for the mottled acetate pattern. */
  frame: string;
  /** Darker tone of the frame for its edge. */
  edge: string;
  /** Lens tint at the top and at the bottom. */
  lens: [string, string];
  /**
   * Applies to the lens fill alone, not to its rim. At 0.5 the bridge and temple ends drawn
   * beneath show through clearly, at 0.9 hardly.
   */
  lensOpacity: number;
  /**
   * Colour at the centre of the backdrop and colour towards its outside.
   */
  background: [string, string];
}

/**
 * Keyed by a product's `image`, which is also the name of the file written. An entry that no
 * product names is never drawn; a product without an entry stops the run.
 */
const looks: Record<string, Look> = {
  "aviator-gold.png": {
    shape: "aviator",
    frame: "#d4a437",
    edge: "#8a6415",
    lens: ["#5b4a32", "#b89a6a"],
    lensOpacity: 0.85,
    background: ["#fbf7ef", "#efe6d6"],
  },
  "aviator-silver.png": {
    shape: "aviator",
    frame: "#c7ccd3",
    edge: "#6d7480",
    lens: ["#2f4f5f", "#7fa4b4"],
    lensOpacity: 0.85,
    background: ["#f5f7fa", "#e3e8ee"],
  },
  "aviator-gunmetal.png": {
    shape: "aviator",
    frame: "#5a5f66",
    edge: "#2a2d31",
    lens: ["#2b3a2e", "#6f8a6f"],
    lensOpacity: 0.9,
    background: ["#f4f4f2", "#e2e2de"],
  },
  "round-tortoise.png": {
    shape: "round",
    frame: "tortoise",
    edge: "#4a2a12",
    lens: ["#eef5fb", "#d6e6f2"],
    lensOpacity: 0.55,
    background: ["#fcf8f2", "#f0e6d8"],
  },
  "round-black.png": {
    shape: "round",
    frame: "#1f1f22",
    edge: "#000000",
    lens: ["#eef5fb", "#d8e6f0"],
    lensOpacity: 0.55,
    background: ["#f7f7f7", "#e6e6e6"],
  },
  "round-gold.png": {
    shape: "round",
    frame: "#d8ad45",
    edge: "#8f6a1c",
    lens: ["#f3efe4", "#e2d8c2"],
    lensOpacity: 0.5,
    background: ["#f6f8f4", "#e4eadf"],
  },
  "cateye-red.png": {
    shape: "cateye",
    frame: "#a3202e",
    edge: "#5e0f18",
    lens: ["#f7eef0", "#ead6da"],
    lensOpacity: 0.5,
    background: ["#fdf6f4", "#f1e2de"],
  },
  "cateye-black.png": {
    shape: "cateye",
    frame: "#17171a",
    edge: "#000000",
    lens: ["#3a3a44", "#8a8a98"],
    lensOpacity: 0.85,
    background: ["#f8f5f0", "#ebe4d9"],
  },
  "rectangle-navy.png": {
    shape: "rectangle",
    frame: "#1f3a68",
    edge: "#0e1f3d",
    lens: ["#eef4fa", "#d5e3f0"],
    lensOpacity: 0.5,
    background: ["#f4f7fb", "#e0e7f1"],
  },
  "rectangle-black.png": {
    shape: "rectangle",
    frame: "#222225",
    edge: "#050505",
    lens: ["#f0f3f6", "#d9dfe5"],
    lensOpacity: 0.5,
    background: ["#f8f6f3", "#e8e3dc"],
  },
  "sport-blue.png": {
    shape: "sport",
    frame: "#1d6fd1",
    edge: "#0d3d78",
    lens: ["#3b2a6b", "#d05a8c"],
    lensOpacity: 0.85,
    background: ["#f2f8fd", "#dcebf7"],
  },
  "sport-orange.png": {
    shape: "sport",
    frame: "#f07a1a",
    edge: "#9c4606",
    lens: ["#23364a", "#5fa0c8"],
    lensOpacity: 0.85,
    background: ["#fef8f1", "#f6e6d2"],
  },
  "browline-brown.png": {
    shape: "browline",
    frame: "#6b3f1f",
    edge: "#3a200c",
    lens: ["#f1f4f6", "#dde4ea"],
    lensOpacity: 0.5,
    background: ["#faf6f0", "#ece2d4"],
  },
  "browline-green.png": {
    shape: "browline",
    frame: "#4f6b3a",
    edge: "#2b3d1e",
    lens: ["#f1f5f0", "#dce6d8"],
    lensOpacity: 0.5,
    background: ["#f6f8f3", "#e3eadc"],
  },
};

/** The left half of a pair (as the viewer sees it); the right half is its mirror image. */
interface Half {
  /** Outline of the left lens; empty when one shield covers both eyes. */
  lens: string;
  /**
   * Stroke width of the rim. `lens` draws an edge stroke 3 units wider beneath it, so 12 gives 15
   * and 1.5 units of edge colour show on either side.
   */
  frameWidth: number;
  /** Bridge and temple, drawn in the frame colour under the lens. */
  parts: string;
  /** Frame parts that lie over the lens, in the frame colour. */
  over?: string;
  /** Colour of the rim round the lens when it is not the frame colour (a metal wire). */
  rim?: string;
  /** Small details: nose pads, rivets. */
  extras?: string;
}

/** The sport model's single wraparound shield, notched for the nose. */
const sportShield =
  "M 360 126 L 150 124 C 108 124 78 140 72 168 C 66 204 92 252 150 270 C 220 290 290 280 320 250 " +
  "C 336 232 344 212 360 206 C 376 212 384 232 400 250 C 430 280 500 290 570 270 " +
  "C 628 252 654 204 648 168 C 642 140 612 124 570 124 L 360 126 Z";

/**
 * Coordinates are those of the whole 720 by 400 drawing, not relative to the lens. Every bridge
 * ends at x = 360 exactly, where it meets its mirror image; ending short of it would leave a gap
 * in the middle.
 */
const halves: Record<Shape, Half> = {
  aviator: {
    lens: "M 318 132 C 262 120 170 116 126 128 C 96 137 90 190 116 236 C 142 282 206 304 252 290 C 300 275 326 214 318 132 Z",
    frameWidth: 7,
    parts:
      // double bridge: a straight bar over the lenses and an arch over the nose
      '<path d="M 300 126 L 360 124" stroke-width="7" fill="none"/>' +
      '<path d="M 320 170 Q 342 150 360 150" stroke-width="6" fill="none"/>' +
      '<path d="M 128 130 L 58 140 Q 40 143 34 156" stroke-width="8" fill="none"/>',
    extras: '<ellipse cx="318" cy="214" rx="8" ry="13" fill="#ffffff" fill-opacity="0.7" stroke-width="2"/>',
  },
  round: {
    lens: "M 320 208 A 92 92 0 1 1 136 208 A 92 92 0 1 1 320 208 Z",
    frameWidth: 12,
    parts:
      '<path d="M 318 186 Q 340 160 360 160" stroke-width="10" fill="none"/>' +
      '<path d="M 138 184 L 70 176 Q 50 174 40 186" stroke-width="10" fill="none"/>',
  },
  cateye: {
    lens: "M 318 160 C 300 132 220 126 160 120 C 126 116 100 104 82 96 C 84 150 104 226 160 258 C 214 288 288 272 312 232 C 324 210 326 180 318 160 Z",
    frameWidth: 14,
    parts:
      '<path d="M 318 168 Q 340 150 360 150" stroke-width="11" fill="none"/>' +
      '<path d="M 88 104 L 40 110 Q 26 112 20 124" stroke-width="10" fill="none"/>',
    extras:
      '<circle cx="104" cy="118" r="5" fill="#f2d27a" stroke="none"/>' +
      '<circle cx="122" cy="124" r="4" fill="#f2d27a" stroke="none"/>',
  },
  rectangle: {
    lens: "M 140 136 L 300 136 Q 324 136 324 160 L 324 236 Q 324 262 298 262 L 150 262 Q 116 262 116 228 L 116 160 Q 116 136 140 136 Z",
    frameWidth: 16,
    parts:
      '<path d="M 324 170 Q 342 158 360 158" stroke-width="12" fill="none"/>' +
      '<path d="M 118 150 L 56 150 Q 38 150 30 164" stroke-width="12" fill="none"/>',
  },
  sport: {
    lens: "",
    frameWidth: 8,
    parts:
      '<path d="M 360 118 L 150 116 C 110 116 80 124 66 146" stroke-width="14" fill="none"/>' +
      '<path d="M 70 150 L 22 160" stroke-width="16" fill="none"/>',
  },
  browline: {
    lens: "M 140 144 L 298 144 Q 322 144 320 170 C 316 222 296 262 236 266 C 176 270 124 250 118 196 C 114 160 120 144 140 144 Z",
    frameWidth: 4,
    rim: "#c3c7cd",
    parts:
      '<path d="M 320 166 Q 340 150 360 150" stroke="#c3c7cd" stroke-width="5" fill="none"/>' +
      '<path d="M 116 150 L 54 146 Q 36 146 28 158" stroke-width="11" fill="none"/>',
    // the heavy brow over the top of the lens
    over: '<path d="M 112 176 C 110 146 124 132 150 132 L 296 132 Q 330 132 330 166 L 318 178 C 300 160 200 158 120 182 Z" stroke-width="3"/>',
    extras:
      '<circle cx="140" cy="148" r="4" fill="#d9dce0" stroke="none"/>' +
      '<circle cx="302" cy="148" r="4" fill="#d9dce0" stroke="none"/>',
  },
};

/** A small repeatable random sequence, so the tortoise pattern is the same at every run. */
function randomSequence(seed: number): () => number {
  let state = seed;
  return () => {
    // With seed 7 the first state is 7724619060 mod 2147483648 = 1282168116, which gives 0.597.
    // Larger products are rounded as doubles, the same way at each run, so a change to exact
    // integer arithmetic would draw other spots.
    state = (state * 1103515245 + 12345) % 2147483648;
    // The state stays below the divisor, so the result is at least 0 and below 1, which keeps the
    // index into `tones` in range.
    return state / 2147483648;
  };
}

function tortoisePattern(): string {
  const next = randomSequence(7);
  const tones = ["#3b1f0c", "#5a2f12", "#8a4b1c", "#b8742f", "#d79a4a"];
  let spots = "";
  // Each spot takes five numbers in a fixed order: x, y, the two radii, the tone. Adding, dropping
  // or reordering a call shifts all the numbers after it and changes the whole pattern.
  for (let i = 0; i < 26; i++) {
    const x = (next() * 60).toFixed(1);
    const y = (next() * 60).toFixed(1);
    const rx = (4 + next() * 10).toFixed(1);
    const ry = (3 + next() * 7).toFixed(1);
    const tone = tones[Math.floor(next() * tones.length)];
    spots += `<ellipse cx="${x}" cy="${y}" rx="${rx}" ry="${ry}" fill="${tone}" fill-opacity="0.85"/>`;
  }
  // User space units keep the tile at 60 by 60 on any part it paints, large or small. Spots
  // reaching over the tile's border are cut off there, not continued on the other side.
  return `<pattern id="tortoise" width="60" height="60" patternUnits="userSpaceOnUse"><rect width="60" height="60" fill="#6e3a16"/>${spots}</pattern>`;
}

function drawGlasses(look: Look): string {
  const half = halves[look.shape];
  const framePaint = look.frame === "tortoise" ? "url(#tortoise)" : look.frame;
  // The group's stroke and fill are defaults that a part may override: the browline bridge sets
  // its own stroke, and open curves set fill="none" so that they are not filled in as areas.
  const framed = (inner: string) =>
    `<g stroke="${framePaint}" fill="${framePaint}" stroke-linecap="round" stroke-linejoin="round">${inner}</g>`;
  // The same outline is stroked twice, the wide edge colour first and the narrower rim over it; in
  // the other order the edge would hide the rim.
  const lens = (outline: string) =>
    `<path d="${outline}" fill="url(#lens)" fill-opacity="${look.lensOpacity}" stroke="${look.edge}" stroke-width="${half.frameWidth + 3}" stroke-linejoin="round"/>` +
    `<path d="${outline}" fill="none" stroke="${half.rim ?? framePaint}" stroke-width="${half.frameWidth}" stroke-linejoin="round"/>`;
  const glint =
    `<path d="M 170 170 Q 200 150 240 152" stroke="#ffffff" stroke-opacity="0.55" stroke-width="9" fill="none" stroke-linecap="round"/>` +
    `<path d="M 166 196 Q 176 186 190 182" stroke="#ffffff" stroke-opacity="0.4" stroke-width="6" fill="none" stroke-linecap="round"/>`;
  // The bridge and temple come first so that the lens and its rim cover their inner ends. An empty
  // outline adds no lens here; the sport shield is inserted later, in the SVG itself.
  const under = framed(half.parts) + (half.lens ? lens(half.lens) : "");
  // Later pieces cover earlier ones: the brow goes over the glint, and the rivets over the brow.
  const above =
    glint +
    (half.over ? framed(half.over) : "") +
    (half.extras ? `<g stroke="${look.edge}" fill="${framePaint}">${half.extras}</g>` : "");
  // The scale applies before the shift, so x becomes 720 - x: a point at 318 lands at 402, and 360
  // stays where it is. Highlights are mirrored too.
  const mirrored = (id: string) =>
    `<use xlink:href="#${id}"/><use xlink:href="#${id}" transform="translate(${width} 0) scale(-1 1)"/>`;
  // The shield already spans both eyes, so it is drawn once, between the mirrored layers: over the
  // frame parts, under the glints. The `lens` gradient follows the box of the outline it fills, so
  // both tints are reached on lenses of any height. The tortoise pattern is defined only for the
  // look that refers to it.
  return `<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
<defs>
<radialGradient id="bg" cx="50%" cy="40%" r="75%"><stop offset="0" stop-color="${look.background[0]}"/><stop offset="1" stop-color="${look.background[1]}"/></radialGradient>
<linearGradient id="lens" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${look.lens[0]}"/><stop offset="1" stop-color="${look.lens[1]}"/></linearGradient>
<radialGradient id="shadow" cx="50%" cy="50%" r="50%"><stop offset="0" stop-color="#000000" stop-opacity="0.16"/><stop offset="1" stop-color="#000000" stop-opacity="0"/></radialGradient>
${look.frame === "tortoise" ? tortoisePattern() : ""}
<g id="under">${under}</g>
<g id="above">${above}</g>
</defs>
<rect width="${width}" height="${height}" fill="url(#bg)"/>
<ellipse cx="360" cy="338" rx="300" ry="26" fill="url(#shadow)"/>
${mirrored("under")}
${look.shape === "sport" ? lens(sportShield) : ""}
${mirrored("above")}
</svg>`;
}

/**
 * Resolved from this script's place, so the working directory does not matter. The trailing slash
 * is needed: file names are simply appended to it.
 */
const picturesDir = fileURLToPath(new URL("../src/seed/pictures/", import.meta.url));

/**
 * Pictures are made one after another, and the first failure ends the run; those written before it
 * stay on disk.
 */
async function drawAll(): Promise<void> {
  await mkdir(picturesDir, { recursive: true });
  for (const product of demoCatalogue) {
    const look = looks[product.image];
    if (!look) throw new Error(`no drawing for ${product.image}`);
    // No resize step: the PNG takes its size from the SVG's width and height. Reducing it to 96
    // colours loses detail for a smaller file, and the dithering softens the steps this leaves in
    // the gradients.
    const png = await sharp(Buffer.from(drawGlasses(look)))
      .png({ palette: true, colours: 96, dither: 0.3, compressionLevel: 9, effort: 10 })
      .toBuffer();
    await writeFile(picturesDir + product.image, png);
    console.info(`${product.image}: ${(png.length / 1024).toFixed(1)} KiB`);
  }
}

// A rejection here is not caught, so Node prints the error and exits with a failure code.
await drawAll();
