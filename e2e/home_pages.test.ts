// The home screen builds the product cards of the pages near the one shown only; moving through
// the carousel brings every model's cards. Their pictures come at about the size they are shown.
import { expect, it } from "vitest";
import { pictureHeightParameter, pictureWidthFor, pictureWidthParameter } from "../protocol";
import { phoneViewport, setupShop } from "./harness";

const shop = setupShop();

it("shows the cards of a far model once the carousel reaches its page", async () => {
  const page = await shop.newCustomerPhone();
  await shop.open(page, "/startupHome");
  const card = (image: string) => page.getByRole("article", { name: image, exact: true });
  await card("aviator-gold.png").waitFor();
  // the sixth model is more than two pages away from the first
  expect(await card("browline-green.png").count()).toBe(0);

  const next = page.getByRole("button", { name: "الصفحة التالية" });
  // each turn brings the cards of the page two further on
  for (const appears of ["rectangle-navy.png", "sport-blue.png", "browline-green.png"]) {
    await next.tap();
    await card(appears).waitFor();
  }
  expect(await card("aviator-gold.png").count()).toBe(0);

  await next.tap();
  await next.tap();
  const centreOf = (image: string) =>
    card(image).evaluate((element) => {
      const box = element.getBoundingClientRect();
      return box.left + box.width / 2;
    });
  // the last model's page ends up in the middle of the screen
  const inMiddle = async () => {
    const x = await centreOf("browline-green.png");
    return x > phoneViewport.width * 0.25 && x < phoneViewport.width * 0.75;
  };
  await expect.poll(inMiddle, { timeout: 10_000 }).toBe(true);
});

it("starts with the first model's page in the middle of the carousel, on a wide screen too", async () => {
  const page = await shop.newCustomerPhone();
  await page.setViewportSize({ width: 1280, height: 800 });
  await shop.open(page, "/mainRoute");
  const track = page.locator("#root .carousel__track");
  // Once the carousel library has started, it holds the track's place in pixels.
  await expect.poll(() => track.evaluate((t) => (t as HTMLElement).style.transform)).toMatch(/px/);
  const [carousel, first] = await page.evaluate(() => {
    const centre = (element: Element | null) => {
      const box = element?.getBoundingClientRect();
      return box ? box.left + box.width / 2 : Number.NaN;
    };
    return [
      centre(document.querySelector("#root .carousel")),
      centre(document.querySelector('#root [data-carousel-page="0"]')),
    ];
  });
  expect(Math.abs(first - carousel)).toBeLessThanOrEqual(1);
});

it("fetches each product picture at the width of the set that covers it as drawn in its box on this screen", async () => {
  // The splash already drew pictures: without the worker and the browser's cache, this load asks the
  // server again and its answer carries the picture's type.
  const page = await shop.newCustomerPhone({ serviceWorkers: "block" });
  await (await page.context().newCDPSession(page)).send("Network.clearBrowserCache");
  const avif = page.waitForResponse(
    (r) => r.url().includes("/Images/glasses/") && r.url().includes("?w=") && r.status() === 200,
  );
  await shop.open(page, "/startupHome");
  // a product that the offers strip does not show
  const picture = page.getByRole("article", { name: "aviator-silver.png", exact: true }).locator("img");
  await expect
    .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
    .toBe(true);
  const shown = await picture.evaluate((img: HTMLImageElement) => ({
    address: new URL(img.currentSrc),
    box: img.parentElement?.getBoundingClientRect() ?? { width: 0, height: 0 },
    naturalWidth: img.naturalWidth,
    naturalHeight: img.naturalHeight,
    ratio: window.devicePixelRatio,
  }));
  const asked = Number(shown.address.searchParams.get(pictureWidthParameter));
  expect(shown.ratio).toBe(2);
  expect(asked).toBe(pictureWidthFor(Math.ceil(shown.box.width * 2)));
  // the card's box has a fixed height and shows the picture whole: the server draws it that high
  expect(Number(shown.address.searchParams.get(pictureHeightParameter))).toBe(
    Math.ceil(shown.box.height * 2),
  );
  const drawnWidth = Math.min(shown.box.width, (shown.box.height * shown.naturalWidth) / shown.naturalHeight);
  expect(drawnWidth).toBeLessThan(shown.box.width * 0.75);
  // the demo pictures are 720 wide: never enlarged
  expect(shown.naturalWidth).toBe(Math.min(pictureWidthFor(Math.ceil(drawnWidth * 2)), 720));
  expect((await avif).headers()["content-type"]).toBe("image/avif");

  // a picture that the offers strip shows already is taken again for its card, not fetched smaller
  const offered = page.locator('img[src*="/aviator-gold.png?"]');
  await expect.poll(() => offered.count()).toBeGreaterThan(1);
  const addresses = await offered.evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).src));
  expect(new Set(addresses).size).toBe(1);
});

it("asks for every picture of the first screen once, at the width of the set that covers its box", async () => {
  const page = await shop.newCustomerPhone({ serviceWorkers: "block" });
  await (await page.context().newCDPSession(page)).send("Network.clearBrowserCache");
  const asked: URL[] = [];
  page.on("request", (r) => {
    if (r.url().includes("/Images/glasses/")) asked.push(new URL(r.url()));
  });
  await shop.open(page, "/mainRoute");
  const shown = page.locator('[data-carousel-page="0"] img, [aria-label="عرض خاص"] img[src]');
  await shown.first().waitFor();
  await page.waitForLoadState("networkidle");
  const boxes = await shown.evaluateAll((imgs) =>
    imgs.map((img) => {
      const box = img.parentElement?.getBoundingClientRect() ?? { width: 0, height: 0 };
      return { src: (img as HTMLImageElement).src, width: box.width, height: box.height };
    }),
  );
  expect(boxes.length).toBeGreaterThanOrEqual(4);
  for (const { src, width } of boxes) {
    expect(Number(new URL(src).searchParams.get(pictureWidthParameter)), src).toBe(
      pictureWidthFor(Math.ceil(width * 2)),
    );
  }
  // one address per picture file: none fetched again at another size
  const byFile = new Map<string, Set<string>>();
  for (const address of asked) {
    const sizes = byFile.get(address.pathname) ?? new Set<string>();
    sizes.add(address.search);
    byFile.set(address.pathname, sizes);
  }
  for (const [file, sizes] of byFile) expect([...sizes], file).toHaveLength(1);
  expect(new Set(boxes.map(({ src }) => new URL(src).pathname)).size).toBeLessThanOrEqual(byFile.size);
});
