// Draws the shop's logo, the three onboarding pictures and the trash icon from the SVG below.
// Run from the repository root: npx tsx app/scripts/draw_assets.ts
import { mkdir, writeFile } from "node:fs/promises";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import sharp from "sharp";

/**
 * Resolved from the script's own location, so the pictures land in app/public/assets whatever the
 * working directory is. fileURLToPath also undoes the percent-encoding of the module's URL, which
 * would break on a folder with a space in its name.
 */
const assets = join(dirname(fileURLToPath(import.meta.url)), "..", "public", "assets");

/**
 * Both colours are read while the template literals below are evaluated at load, so they have to
 * stay above the drawings that use them.
 */
const ORANGE = "#FF7643";
const INK = "#2F2F35";

/** A pair of glasses centred on (cx, cy), `w` wide; lens shapes are rounded rectangles. */
function glasses(
  cx: number,
  cy: number,
  w: number,
  frame: string,
  stroke: number,
  lensFill = "none",
): string {
  // The shape is all fractions of w; only the stroke is given in plain units. Two lenses of 0.36,
  // the gap of 0.1 and two temples of 0.09 add up to exactly w: for the logo, glasses(190, 62,
  // 210), the lenses start at x 103.9 and 200.5 and the temples end at 85 and 295. The round caps
  // reach half a stroke further.
  const lensW = w * 0.36;
  const lensH = lensW * 0.72;
  const gap = w * 0.1;
  const leftX = cx - gap / 2 - lensW;
  const rightX = cx + gap / 2;
  const top = cy - lensH / 2;
  // Less than half the lens height, so the sides keep a straight part between their rounded
  // corners.
  const r = lensH * 0.38;
  // The height where the temples meet the lenses. The bridge starts and ends 0.06 of a lens height
  // below it, with its control point 0.22 above, level with the lens tops. A quadratic curve rises
  // only halfway to its control point, so the crest lies 0.08 above, as high as the temples' outer
  // ends.
  const templeY = top + lensH * 0.22;
  // The group's fill of none keeps the open bridge path from being filled in black; the lens
  // rectangles override it with lensFill. A fill such as url(#lens) needs a gradient of that id in
  // the enclosing SVG, as the welcome picture has.
  return `
  <g fill="none" stroke="${frame}" stroke-width="${stroke}" stroke-linecap="round" stroke-linejoin="round">
    <rect x="${leftX}" y="${top}" width="${lensW}" height="${lensH}" rx="${r}" fill="${lensFill}"/>
    <rect x="${rightX}" y="${top}" width="${lensW}" height="${lensH}" rx="${r}" fill="${lensFill}"/>
    <path d="M${cx - gap / 2} ${templeY + lensH * 0.06} Q${cx} ${templeY - lensH * 0.22} ${cx + gap / 2} ${templeY + lensH * 0.06}"/>
    <path d="M${leftX} ${templeY} L${leftX - w * 0.09} ${templeY - lensH * 0.08}"/>
    <path d="M${rightX + lensW} ${templeY} L${rightX + lensW + w * 0.09} ${templeY - lensH * 0.08}"/>
  </g>`;
}

/** Light glints on the two lenses of `glasses(cx, cy, w)`. */
function glints(cx: number, cy: number, w: number): string {
  // These three proportions repeat those in glasses and must change together with them, or the
  // glints slide off the lenses. SVG paints in document order, so glints also has to come after
  // the glasses it belongs to.
  const lensW = w * 0.36;
  const lensH = lensW * 0.72;
  const gap = w * 0.1;
  // Both marks start 0.28 of a lens width in from their lens's left edge: on the left lens that is
  // 0.72 back from the gap. For glints(235, 170, 330) the starts are at about x 133 and 284.8.
  const marks = [cx - gap / 2 - lensW * 0.72, cx + gap / 2 + lensW * 0.28].map((x) => {
    // From here the stroke climbs to the right, from 0.04 of a lens height below the centre to
    // 0.20 above it.
    const y = cy - lensH * 0.18;
    return `<path d="M${x} ${y + lensH * 0.22} L${x + lensW * 0.22} ${y - lensH * 0.02}" />`;
  });
  return `<g stroke="#FFFFFF" stroke-opacity="0.85" stroke-width="${w * 0.022}" stroke-linecap="round">${marks.join("")}</g>`;
}

/**
 * A four-pointed star whose size runs from centre to tip, so size 20 at (395, 72) spans x 375 to
 * 415. The control points at 0.18 of the size pull the sides inwards; at 0.5 they would lie on the
 * straight line between two tips and give a plain diamond.
 */
function sparkle(x: number, y: number, size: number, color: string): string {
  const s = size;
  return `<path d="M${x} ${y - s} Q${x + s * 0.18} ${y - s * 0.18} ${x + s} ${y} Q${x + s * 0.18} ${y + s * 0.18} ${x} ${y + s} Q${x - s * 0.18} ${y + s * 0.18} ${x - s} ${y} Q${x - s * 0.18} ${y - s * 0.18} ${x} ${y - s}Z" fill="${color}"/>`;
}

// The name "Vuro" drawn as strokes, under a pair of glasses in the accent colour.
const logo = `
<svg xmlns="http://www.w3.org/2000/svg" width="380" height="200" viewBox="0 0 380 200">
  ${glasses(190, 62, 210, ORANGE, 9)}
  <g fill="none" stroke="${INK}" stroke-width="13" stroke-linecap="round" stroke-linejoin="round">
    <path d="M92 116 L121 184 L150 116"/>
    <path d="M172 140 V163 A20 20 0 0 0 212 163 V140 M212 163 V184"/>
    <path d="M236 184 V140 M236 160 Q240 140 262 141"/>
  </g>
  <circle cx="294" cy="162" r="21" fill="none" stroke="${ORANGE}" stroke-width="13"/>
</svg>`;

// Welcome: a large pair of glasses with glints and sparkles on a warm background.
const welcome = `
<svg xmlns="http://www.w3.org/2000/svg" width="470" height="330" viewBox="0 0 470 330">
  <defs>
    <linearGradient id="bg" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#FFF4EF"/><stop offset="1" stop-color="#FFD9C9"/>
    </linearGradient>
    <linearGradient id="lens" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#BFE3F2"/><stop offset="1" stop-color="#7FBAD8"/>
    </linearGradient>
  </defs>
  <rect width="470" height="330" fill="url(#bg)"/>
  <circle cx="90" cy="70" r="60" fill="#FFFFFF" fill-opacity="0.45"/>
  <circle cx="400" cy="270" r="80" fill="${ORANGE}" fill-opacity="0.16"/>
  <ellipse cx="235" cy="250" rx="150" ry="16" fill="#000000" fill-opacity="0.08"/>
  ${glasses(235, 170, 330, INK, 14, "url(#lens)")}
  ${glints(235, 170, 330)}
  ${sparkle(70, 230, 16, ORANGE)}
  ${sparkle(395, 72, 20, ORANGE)}
  ${sparkle(350, 40, 9, "#FFFFFF")}
  ${sparkle(130, 40, 10, ORANGE)}
</svg>`;

// Shopping in comfort: a shopping bag carrying a pair of glasses, with a price tag.
const shopping = `
<svg xmlns="http://www.w3.org/2000/svg" width="470" height="330" viewBox="0 0 470 330">
  <defs>
    <linearGradient id="bg" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#EEF6FB"/><stop offset="1" stop-color="#D6EAF5"/>
    </linearGradient>
  </defs>
  <rect width="470" height="330" fill="url(#bg)"/>
  <circle cx="380" cy="80" r="70" fill="#FFFFFF" fill-opacity="0.6"/>
  <ellipse cx="235" cy="292" rx="130" ry="14" fill="#000000" fill-opacity="0.08"/>
  <path d="M195 110 V88 A40 40 0 0 1 275 88 V110" fill="none" stroke="${INK}" stroke-width="10" stroke-linecap="round"/>
  <path d="M140 110 H330 L345 290 H125 Z" fill="${ORANGE}"/>
  <path d="M140 110 H330 L332 135 H138 Z" fill="#FFFFFF" fill-opacity="0.25"/>
  ${glasses(235, 205, 170, "#FFFFFF", 10, "#FFFFFF33")}
  <g transform="rotate(-18 372 200)">
    <path d="M350 180 H398 V232 H350 L336 206 Z" fill="#FFFFFF" stroke="${INK}" stroke-width="4" stroke-linejoin="round"/>
    <circle cx="350" cy="206" r="4" fill="${INK}"/>
    <path d="M364 198 H388 M364 214 H382" stroke="${ORANGE}" stroke-width="5" stroke-linecap="round"/>
  </g>
  ${sparkle(95, 90, 14, ORANGE)}
  ${sparkle(80, 230, 9, "#FFFFFF")}
</svg>`;

// Stay at home: a house whose window wears glasses, and a parcel on its way.
const home = `
<svg xmlns="http://www.w3.org/2000/svg" width="470" height="330" viewBox="0 0 470 330">
  <defs>
    <linearGradient id="bg" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#FFF8EC"/><stop offset="1" stop-color="#FFE8C7"/>
    </linearGradient>
  </defs>
  <rect width="470" height="330" fill="url(#bg)"/>
  <circle cx="395" cy="70" r="34" fill="#FFC857"/>
  <rect x="0" y="282" width="470" height="48" fill="#BFE0B0"/>
  <path d="M120 160 L225 75 L330 160" fill="none" stroke="${INK}" stroke-width="14" stroke-linecap="round" stroke-linejoin="round"/>
  <path d="M140 150 L225 82 L310 150 V284 H140 Z" fill="#FFFFFF"/>
  <path d="M140 150 L225 82 L310 150" fill="none" stroke="${ORANGE}" stroke-width="10" stroke-linecap="round" stroke-linejoin="round"/>
  <rect x="202" y="222" width="46" height="62" rx="6" fill="${ORANGE}"/>
  <circle cx="239" cy="255" r="3.5" fill="#FFFFFF"/>
  ${glasses(225, 175, 150, INK, 8, "#BFE3F2")}
  <g transform="translate(340 228)">
    <rect x="0" y="0" width="70" height="56" rx="4" fill="#D9A066" stroke="${INK}" stroke-width="4"/>
    <path d="M0 18 H70 M35 0 V56" stroke="${INK}" stroke-width="4"/>
  </g>
  <path d="M300 236 H322 M292 252 H318" stroke="${INK}" stroke-width="4" stroke-linecap="round" stroke-opacity="0.5"/>
  ${sparkle(80, 80, 14, ORANGE)}
</svg>`;

// A line icon in the light red of the cart's delete background.
const trash = `<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24" fill="none" stroke="#FF4848" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round">
  <path d="M3.5 6.5H20.5"/>
  <path d="M9 6.5V4.2C9 3.8 9.3 3.5 9.7 3.5H14.3C14.7 3.5 15 3.8 15 4.2V6.5"/>
  <path d="M5.5 6.5L6.5 19.6C6.6 20.4 7.2 21 8 21H16C16.8 21 17.4 20.4 17.5 19.6L18.5 6.5"/>
  <path d="M10 10.5V17M14 10.5V17"/>
</svg>
`;

/**
 * Takes a path relative to the assets folder and replaces a file already there.
 */
async function write(path: string, data: Buffer | string): Promise<void> {
  const file = join(assets, path);
  // With recursive set, missing parent folders are created and an existing one is no error.
  await mkdir(dirname(file), { recursive: true });
  await writeFile(file, data);
  console.info("wrote", file);
}

/**
 * Returns a sharp pipeline that draws nothing until toBuffer is awaited. At a density of 72 one
 * SVG unit becomes one pixel, so the onboarding pictures come out at 470 by 330.
 */
const render = (svg: string) => sharp(Buffer.from(svg), { density: 72 });

// The logo has no background rectangle, so it needs a format with transparency. The writes run one
// after another, and a failure ends the script with the earlier files already replaced.
await write("images/logo1.png", await render(logo).png({ compressionLevel: 9 }).toBuffer());
await write("glasses/12.webp", await render(welcome).webp({ quality: 88 }).toBuffer());
// JPEG has no alpha channel, so the picture is flattened onto white before it is encoded.
await write(
  "glasses/0.jpg",
  await render(shopping).flatten({ background: "#ffffff" }).jpeg({ quality: 88 }).toBuffer(),
);
await write(
  "glasses/4.jpg",
  await render(home).flatten({ background: "#ffffff" }).jpeg({ quality: 88 }).toBuffer(),
);
// Written as SVG text without passing through sharp, so it stays scalable.
await write("icons/Trash.svg", trash);
