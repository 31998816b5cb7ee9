// Takes the pictures of the shop that the install dialog shows (the manifest's "screenshots"):
// the home tab of a new phone, narrow and wide, on the demo catalogue.
// Run from the repository root after a build: npx tsx app/scripts/take_screenshots.ts
import { mkdir } from "node:fs/promises";
import { join } from "node:path";
import { repoRoot, startShop } from "../../e2e/harness";

const out = join(repoRoot, "app", "public", "screenshots");
const sizes = [
  { name: "home-narrow", viewport: { width: 390, height: 844 }, mobile: true },
  { name: "home-wide", viewport: { width: 1280, height: 800 }, mobile: false },
];

const shop = await startShop();
try {
  await mkdir(out, { recursive: true });
  for (const { name, viewport, mobile } of sizes) {
    const context = await shop.browser.newContext({ viewport, isMobile: mobile, hasTouch: mobile });
    const page = await context.newPage();
    await page.goto(`${shop.url}/splash`);
    await page.getByRole("button", { name: "التالي" }).click();
    await page.getByRole("dialog").getByRole("button", { name: "موافق" }).click();
    await page.locator("h3").first().waitFor();
    await page.waitForFunction(() =>
      [...document.images].every((image) => image.complete && image.naturalWidth > 0),
    );
    await page.waitForLoadState("networkidle");
    // the pictures fade in once loaded
    await page.waitForTimeout(500);
    await page.screenshot({ path: join(out, `${name}.png`) });
    await context.close();
  }
} finally {
  await shop.close();
}
