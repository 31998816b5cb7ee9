// The administrator's product table in Chromium against the real server: the tab frame, sorting,
// cell edits that are saved (or put back when the shop refuses them), deleting and uploading pictures.
import { mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Locator, Page } from "playwright-core";
import sharp from "sharp";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { endpoints, type ProductJson } from "../protocol";
import { setupShop } from "./harness";

const shop = setupShop();
/**
 * Used twice: the account is created with it before the tests, and the sign-in form is filled from
 * it, so both must stay the same pair.
 */
const admin = { email: "owner@optics.test", password: "owner-password-1" };

/**
 * The screen texts that the tests match on. The order of `tabs` matters: it is compared as a whole
 * with the drawn tabs, and index 0 is also the accessible name of the product grid.
 */
const texts = {
  title: "صفحة المسؤول",
  tabs: ["تعديل/إضافة نظارات", "طلبيات جديدة", "طلبيات منجزة"],
  store: "تخزين",
  notSaved: "تعذر حفظ التعديل...تم إرجاع القيم المحفوظة في المتجر",
  notUploaded: "تعذر رفع الملفات التالية",
  lowStock: "مخزون منخفض",
  negative: "لا يمكن أن تكون القيمة سالبة",
  unreadable: "تعذر قراءة الرقم...يرجى إدخال رقم صحيح",
};

beforeAll(async () => {
  await shop.makeAdmin(admin.email, admin.password);
});

/**
 * Reads the products over the API instead of from the page, so a test can tell what the shop
 * stored from what the table merely shows. The status check makes a failed request stop here
 * rather than surface later as a product that was not found.
 */
async function catalogue(): Promise<ProductJson[]> {
  const answer = await shop.post("getProducts", {});
  expect(answer.status).toBe(200);
  return answer.json() as ProductJson[];
}

/** Signs in through the sign-in screen and opens the administration tab of the main page. */
async function openAdmin(page: Page): Promise<void> {
  await shop.open(page, "/sign_in");
  await page.getByLabel("الايميل").fill(admin.email);
  await page.getByLabel("كلمة المرور").fill(admin.password);
  await page.getByRole("button", { name: "التالي" }).tap();
  await page.waitForURL("**/mainRoute");
  await page.locator("[data-bottom-navigation-bar]").getByRole("tab", { name: "مسؤول" }).tap();
  // Index 0 is the header row, so waiting for index 1 means at least one product has been drawn.
  // Callers rely on this, because `count()` and `evaluateAll()` read the page without waiting.
  await page.getByRole("grid").getByRole("row").nth(1).waitFor();
}

/**
 * The locator is looked up again at every use, so it keeps pointing at the right product after a
 * sort or a redraw. The exact match stops a picture name from also matching a longer text that
 * contains it.
 */
const rowOf = (page: Page, image: string): Locator =>
  page.getByRole("row").filter({ has: page.getByText(image, { exact: true }) });

/** The picture names of the rows, top to bottom, as far as they are drawn. */
async function rowImages(page: Page): Promise<string[]> {
  // Rows are put in order by their index attribute, so the result does not depend on their order
  // in the DOM. Comparing as numbers keeps row 10 after row 9. The picture name is read from the
  // second grid cell of each row.
  return page
    .locator("[data-row-index]")
    .evaluateAll((rows) =>
      rows
        .sort((a, b) => Number(a.getAttribute("data-row-index")) - Number(b.getAttribute("data-row-index")))
        .map((row) => row.querySelectorAll('[role="gridcell"]')[1]?.textContent ?? ""),
    );
}

/**
 * Returns when the dialog has closed, which says nothing about whether the save has been answered.
 * A test that needs the answer must start `waitForResponse` before calling this, or poll
 * afterwards.
 */
async function editCell(page: Page, image: string, cell: string, text: string): Promise<void> {
  await rowOf(page, image).locator(`[data-cell="${cell}"]`).tap();
  const dialog = page.getByRole("dialog");
  await dialog.getByRole("textbox").fill(text);
  await dialog.getByRole("button", { name: texts.store }).tap();
  await dialog.waitFor({ state: "detached" });
}

describe("the product table", () => {
  it("opens in the administration frame: title, three real tabs, pages built afresh, low stock marked", async () => {
    const page = await shop.newCustomerPhone();
    await openAdmin(page);
    const title = page.getByRole("heading", { name: texts.title });
    expect(await title.evaluate((el) => getComputedStyle(el).color)).toBe("rgb(255, 255, 255)");
    // The main page has tabs of its own in the bottom bar, so the tab list is picked out by the
    // text of its first tab.
    const frame = page.getByRole("tablist").filter({ hasText: texts.tabs[0] });
    expect(await frame.getByRole("tab").allTextContents()).toEqual(texts.tabs);
    expect(await frame.getByRole("tab", { selected: true }).textContent()).toBe(texts.tabs[0]);
    // The main page's panel contains the grid too, through the page nested in it. Leaving out
    // panels that hold another panel keeps just the inner page, hence exactly one.
    expect(
      await page
        .getByRole("tabpanel")
        .filter({ has: page.getByRole("grid") })
        // the administration frame's own pages, inside the main page's tab panel
        .filter({ hasNot: page.getByRole("tabpanel") })
        .count(),
    ).toBe(1);

    // Low stock: quantity at or below the reorder point (0 of 3), and only there.
    await expect
      .poll(() => rowOf(page, "browline-green.png").getByRole("img", { name: texts.lowStock }).count())
      .toBe(1);
    // A single read is enough here because the poll above has already seen the marks drawn.
    expect(await rowOf(page, "aviator-gold.png").getByRole("img", { name: texts.lowStock }).count()).toBe(0);
    await shop.screenshot(page, "admin-products-phone");

    await frame.getByRole("tab", { name: texts.tabs[1] }).tap();
    await expect.poll(() => frame.getByRole("tab", { selected: true }).textContent()).toBe(texts.tabs[1]);
    // The product page left the view and is gone; coming back builds it anew.
    const productTable = page.getByRole("grid", { name: texts.tabs[0] });
    await expect.poll(() => productTable.count()).toBe(0);
    await frame.getByRole("tab", { name: texts.tabs[0] }).tap();
    await productTable.waitFor();

    // A strip narrower than its tabs scrolls instead of squeezing them.
    await page.setViewportSize({ width: 300, height: 700 });
    // If the tabs were squeezed to fit, both widths would be equal. A larger scroll width shows
    // that the strip overflows and can be scrolled.
    const strip = await frame.evaluate((el) => ({ scroll: el.scrollWidth, client: el.clientWidth }));
    expect(strip.scroll).toBeGreaterThan(strip.client);
  });

  it("sorts by the offer header: offers first with ↑, then last with ↓", async () => {
    const page = await shop.newCustomerPhone();
    await openAdmin(page);
    const offers = (await catalogue()).filter((p) => p.HasOffer === 1).map((p) => p.Image);
    // Without an offer the checks below would lose their meaning: `slice(0, 0)` is empty and would
    // match trivially, while `slice(-0)` returns the whole list.
    expect(offers.length).toBeGreaterThan(0);
    // Matched by its beginning, because the arrow appended on sorting changes the button's name
    // and the same locator is used before and after each tap.
    const header = page.getByRole("columnheader").getByRole("button", { name: /^عرض؟/ });

    await header.tap();
    await expect.poll(() => header.textContent()).toBe("عرض؟↑");
    expect(await page.getByRole("columnheader").getByRole("button", { name: /^صورة/ }).textContent()).toBe(
      "صورة",
    );
    const first = await rowImages(page);
    // Both sides are sorted since the order among the offers themselves is not being tested.
    // `offers` is copied first because `sort` works in place.
    expect(first.slice(0, offers.length).sort()).toEqual([...offers].sort());

    await header.tap();
    await expect.poll(() => header.textContent()).toBe("عرض؟↓");
    const second = await rowImages(page);
    // The last rows are taken from what is drawn, so this needs the end of the table to be in the
    // DOM without scrolling.
    expect(second.slice(-offers.length).sort()).toEqual([...offers].sort());
  });

  it("pulled down, shows the refresh indicator until the page closes it, and keeps the rows", async () => {
    const page = await shop.newCustomerPhone();
    await openAdmin(page);
    const rows = await rowImages(page);
    // Playwright's touchscreen can only tap, so the drag is sent as raw touch events over the
    // DevTools protocol, which ties the test to Chromium.
    const cdp = await page.context().newCDPSession(page);
    const box = await page.locator("[data-table-scroller]").boundingBox();
    if (!box) throw new Error("no table");
    const x = box.x + 300;
    await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x, y: box.y + 80 }] });
    // Fifteen moves of 15 px drag the finger 225 px, from 80 px to 305 px below the top of the
    // scroller. Small steps give the page a series of moves to follow, as a real finger would.
    for (let step = 1; step <= 15; step++) {
      await cdp.send("Input.dispatchTouchEvent", {
        type: "touchMove",
        touchPoints: [{ x, y: box.y + 80 + step * 15 }],
      });
    }
    // The protocol wants an empty point list when the touch ends.
    await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
    // The busy state has to be seen first. Waiting only for the indicator to be gone could succeed
    // before it had ever appeared.
    await page.locator('[data-refresh-indicator="busy"]').waitFor();
    await page.locator("[data-refresh-indicator]").waitFor({ state: "detached" });
    expect(await rowImages(page)).toEqual(rows);
  });

  it.each(["touch", "mouse"] as const)(
    "after a %s pull down, the next tap on a cell opens its edit; nothing is selected",
    async (pointer) => {
      const page = await shop.newCustomerPhone();
      await openAdmin(page);
      const [image] = await rowImages(page);
      const cell = rowOf(page, image).locator('[data-cell="price"]');
      const box = await page.locator("[data-table-scroller]").boundingBox();
      if (!box) throw new Error("no table");
      const [x, y] = [box.x + 300, box.y + 80];
      if (pointer === "touch") {
        const cdp = await page.context().newCDPSession(page);
        await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x, y }] });
        for (let step = 1; step <= 15; step++) {
          await cdp.send("Input.dispatchTouchEvent", {
            type: "touchMove",
            touchPoints: [{ x, y: y + step * 15 }],
          });
        }
        await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
      } else {
        // The pointer is placed before the button goes down so that the drag starts inside the
        // table. It then covers the same 225 px in 15 steps as the touch variant.
        await page.mouse.move(x, y);
        await page.mouse.down();
        await page.mouse.move(x, y + 225, { steps: 15 });
        await page.mouse.up();
        // Dragging a mouse over text normally selects it, so an empty selection shows that the
        // pull suppressed this.
        expect(await page.evaluate(() => window.getSelection()?.toString() ?? "")).toBe("");
      }
      // The pull refreshes; once its indicator has closed, a tap on the cell is a tap.
      await page.locator('[data-refresh-indicator="busy"]').waitFor();
      await page.locator("[data-refresh-indicator]").waitFor({ state: "detached" });
      // This tap is the real check: if the pull had left the table swallowing the next tap, no
      // dialog would open and the wait below would time out.
      await cell.tap();
      await page.getByRole("dialog").waitFor();
    },
  );

  it("a double tap on a tab rests the page exactly on it; the indicator moves once", async () => {
    const page = await shop.newCustomerPhone();
    await openAdmin(page);
    const frame = page.getByRole("tablist").filter({ hasText: texts.tabs[0] });
    // The selected tab of every frame drawn meanwhile.
    await frame.evaluate((strip) => {
      // The array is shared with `window`, so the recorder can go on pushing while the test reads
      // it later from outside. An entry is the index of the selected tab, or -1 if no tab is
      // selected in that frame.
      const seen: number[] = [];
      (window as unknown as { seenTabs: number[] }).seenTabs = seen;
      const record = () => {
        const tabs = [...strip.querySelectorAll('[role="tab"]')];
        seen.push(tabs.findIndex((t) => t.getAttribute("aria-selected") === "true"));
        requestAnimationFrame(record);
      };
      record();
    });
    // The position is measured once and both taps go to bare coordinates. A locator's own tap
    // would first wait for the element to settle, which would stretch the 80 ms gap between them.
    const box = await frame.getByRole("tab", { name: texts.tabs[1] }).boundingBox();
    if (!box) throw new Error("no tab");
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    await page.waitForTimeout(80);
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    await page.waitForLoadState("networkidle");
    // Leaves time for a late bounce or a second move to show up in the recording before it is
    // read.
    await page.waitForTimeout(1000);
    const seen = await page.evaluate(() => (window as unknown as { seenTabs: number[] }).seenTabs);
    // Collapses runs of equal entries: 0,0,1,1,1 becomes 0,1 and passes, whereas a flicker such as
    // 0,0,1,0,1 becomes 0,1,0,1 and fails.
    expect(seen.filter((tab, i) => i === 0 || tab !== seen[i - 1])).toEqual([0, 1]);
    // The panels are reached from two levels above the tab strip, which leaves out the main page's
    // panels. Hidden ones are included because all three are needed for the indexes below to match
    // the tabs.
    const panels = frame.locator("xpath=../..").getByRole("tabpanel", { includeHidden: true });
    const lefts = await panels.evaluateAll((all) => all.map((p) => p.getBoundingClientRect().left));
    // Exactly 0, not nearly: a page stopped part-way between two tabs would have a fractional or
    // larger offset.
    expect(lefts[1]).toBe(0);
    // Only the page of the tab is built.
    expect(await panels.evaluateAll((all) => all.map((p) => p.childElementCount))).toEqual([0, 1, 0]);
  });

  it("saves a price edit at once: it is still there after the page is reloaded", async () => {
    const page = await shop.newCustomerPhone();
    await openAdmin(page);
    // Registered before the edit, since an answer arriving before anyone listens would be missed.
    const saved = page.waitForResponse((r) => r.url().endsWith(endpoints.updateProduct.path));
    await editCell(page, "cateye-red.png", "price", "12.5");
    expect((await saved).status()).toBe(200);
    await expect
      .poll(() => rowOf(page, "cateye-red.png").locator('[data-cell="price"]').textContent())
      .toBe("12.5");

    await page.reload();
    // Goes through the sign-in screen again, so the table is loaded anew and the price shown can
    // only come from the shop.
    await openAdmin(page);
    expect(await rowOf(page, "cateye-red.png").locator('[data-cell="price"]').textContent()).toBe("12.5");
    expect((await catalogue()).find((p) => p.Image === "cateye-red.png")?.Price).toBe(12.5);
  });

  it("an edit from the keyboard replaces the value: Enter, typing, Enter", async () => {
    const page = await shop.newCustomerPhone();
    await openAdmin(page);
    const [image] = await rowImages(page);
    const cell = rowOf(page, image).locator('[data-cell="quantity"]');
    await cell.focus();
    await page.keyboard.press("Enter");
    const saved = page.waitForResponse((r) => r.url().endsWith(endpoints.updateProduct.path));
    // Nothing clears the field first. The old value must therefore be selected when the dialog
    // opens; otherwise 30 typed after a 5 would be stored as 530.
    await page.keyboard.type("30");
    await page.keyboard.press("Enter");
    expect((await saved).status()).toBe(200);
    await expect.poll(() => cell.textContent()).toBe("30");
    expect((await catalogue()).find((p) => p.Image === image)?.Quantity).toBe(30);
  });

  // A row has either `stored` or `message`, and the test body branches on which one is there. The
  // first two use Arabic-Indic digits, with the Arabic decimal separator in 12.5; the last mixes a
  // comma and a currency sign into the number.
  it.each([
    { typed: "١٢٫٥", cell: "price", stored: 12.5 },
    { typed: "٧", cell: "refund", stored: 7 },
    { typed: "-3", cell: "price", message: texts.negative },
    { typed: "-1", cell: "quantity", message: texts.negative },
    { typed: "12,5 ₪", cell: "price", message: texts.unreadable },
  ])(
    "reads $typed typed into $cell, or says why it is not stored",
    async ({ typed, cell, stored, message }) => {
      const page = await shop.newCustomerPhone();
      await openAdmin(page);
      const image = "rectangle-black.png";
      // Translates the cell's name in the table into the product's field name. The two differ in
      // more than case for `refund`, which is stored as `refundQuantity`.
      const field = { price: "Price", quantity: "Quantity", refund: "refundQuantity" }[
        cell
      ] as keyof ProductJson;
      const before = (await catalogue()).find((p) => p.Image === image)?.[field];
      await editCell(page, image, cell, typed);
      if (message) {
        await page.getByRole("status").filter({ hasText: message }).waitFor();
        // Gives a save that was wrongly sent the time to finish, so that the unchanged value below
        // is not just a value read too early.
        await page.waitForLoadState("networkidle");
        expect((await catalogue()).find((p) => p.Image === image)?.[field]).toBe(before);
      } else {
        await expect
          .poll(async () => (await catalogue()).find((p) => p.Image === image)?.[field])
          .toBe(stored);
      }
    },
  );

  it("edits a product's name; a blank one is refused with a message", async () => {
    const page = await shop.newCustomerPhone();
    await openAdmin(page);
    const image = "cateye-red.png";
    await editCell(page, image, "name", "   ");
    await page.getByRole("status").filter({ hasText: "لا يمكن أن يكون الاسم فارغاً" }).waitFor();
    // Started after the refused edit, so the answer awaited is the one to the second name.
    const saved = page.waitForResponse((r) => r.url().endsWith(endpoints.updateProduct.path));
    // The spaces at both ends are typed on purpose: the name must come back without them, both
    // from the shop and in the cell.
    await editCell(page, image, "name", " إطار قطة أحمر ");
    expect((await saved).status()).toBe(200);
    expect((await catalogue()).find((p) => p.Image === image)?.Name).toBe("إطار قطة أحمر");
    await expect
      .poll(() => rowOf(page, image).locator('[data-cell="name"]').textContent())
      .toBe("إطار قطة أحمر");
  });

  it("puts the row back and says so when the shop refuses a save", async () => {
    const page = await shop.newCustomerPhone();
    await openAdmin(page);
    const row = rowOf(page, "rectangle-navy.png");
    const before = await row.locator('[data-cell="description"]').textContent();
    // Longer than the shop keeps: the server refuses it.
    const refused = page.waitForResponse((r) => r.url().endsWith(endpoints.updateProduct.path));
    // The 6000 characters pass the dialog and reach the server, so the refusal tested here is the
    // server's and not one made in the page.
    await editCell(page, "rectangle-navy.png", "description", "و".repeat(6000));
    expect((await refused).status()).toBe(400);
    await page.getByRole("status").filter({ hasText: texts.notSaved }).waitFor();
    await expect.poll(() => row.locator('[data-cell="description"]').textContent()).toBe(before);
    await shop.screenshot(page, "admin-products-refused");
    expect((await catalogue()).find((p) => p.Image === "rectangle-navy.png")?.Description).toBe(before);
  });

  it("deletes a row's product once the question is answered with حذف, not before", async () => {
    const page = await shop.newCustomerPhone();
    await openAdmin(page);
    // One locator serves both rounds, since it is looked up afresh each time the question is
    // opened.
    const question = page.getByRole("dialog", { name: "حذف المنتج؟" });
    await rowOf(page, "sport-orange.png").getByRole("button", { name: "حذف" }).tap();
    await question.getByRole("button", { name: "إلغاء" }).tap();
    await question.waitFor({ state: "detached" });
    expect((await catalogue()).map((p) => p.Image)).toContain("sport-orange.png");
    expect(await rowOf(page, "sport-orange.png").count()).toBe(1);
    await rowOf(page, "sport-orange.png").getByRole("button", { name: "حذف" }).tap();
    await question.getByRole("button", { name: "حذف" }).tap();
    await expect.poll(() => rowOf(page, "sport-orange.png").count()).toBe(0);
    // Read once, without polling: the row may leave the table only after the shop has really
    // deleted the product.
    expect((await catalogue()).map((p) => p.Image)).not.toContain("sport-orange.png");
  });

  it("uploads several pictures, a phone photo among them, and reloads only when all have gone in", async () => {
    const dir = await pictureFolder("admin-upload-");
    const photo = join(dir, "camera-4000x3000.jpg");
    const small = join(dir, "new-frame.png");
    const notes = join(dir, "notes.png");
    await writeFile(photo, await phonePhoto());
    await writeFile(
      small,
      await sharp({ create: { width: 64, height: 48, channels: 3, background: "#3366cc" } })
        .png()
        .toBuffer(),
    );
    // Has a picture's file name but plain text inside, so it can only be turned down for its
    // content.
    await writeFile(notes, "not a picture at all");

    const page = await shop.newCustomerPhone();
    await openAdmin(page);
    // The listeners are added after the table has loaded, so its first request for the products is
    // not counted as a reload.
    const events: string[] = [];
    // This event also fires for an answer with an error status, so the refused file counts as done
    // too. That is why three entries are expected for two accepted pictures.
    page.on("requestfinished", (r) => {
      if (r.url().endsWith(endpoints.uploadWeb.path)) events.push("upload done");
    });
    page.on("request", (r) => {
      if (r.url().endsWith(endpoints.getProducts.path)) events.push("reload");
    });
    const chooser = page.waitForEvent("filechooser");
    await page.getByRole("button", { name: "إضافة صور" }).tap();
    await (await chooser).setFiles([photo, small, notes]);

    // The large photo has to be uploaded and processed first, so this wait gets a full minute.
    await rowOf(page, "camera-4000x3000.jpg").waitFor({ timeout: 60_000 });
    await rowOf(page, "new-frame.png").waitFor();
    // Exact equality checks three things at once: one request per file, no reload between them,
    // and a single reload at the end.
    expect(events).toEqual(["upload done", "upload done", "upload done", "reload"]);
    const message = page.getByRole("status").filter({ hasText: texts.notUploaded });
    expect(await message.textContent()).toContain("notes.png");
    await shop.screenshot(page, "admin-products-uploaded");

    // The customer's catalogue lists them, and their pictures are served.
    const images = (await catalogue()).map((p) => p.Image);
    expect(images).toEqual(expect.arrayContaining(["camera-4000x3000.jpg", "new-frame.png"]));
    expect(images).not.toContain("notes.png");
    const picture = await fetch(`${shop.url}/Images/glasses/camera-4000x3000.jpg`);
    expect(picture.status).toBe(200);
    // More than 5,242,880 bytes means that the photo is served at about its full size and not as a
    // reduced copy.
    expect((await picture.arrayBuffer()).byteLength).toBeGreaterThan(5 * 1024 * 1024);
  });
});

/** A 4000 x 3000 JPEG of about 6 MB, as a phone camera writes one. */
async function phonePhoto(): Promise<Buffer> {
  const width = 4000;
  const height = 3000;
  // Three bytes per pixel, 36,000,000 bytes in all.
  const raw = Buffer.alloc(width * height * 3);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      // Pixels lie row after row: x = 1, y = 1 is pixel 4001 and starts at byte 12003.
      const i = (y * width + x) * 3;
      // Random noise from 0 to 49, the same for the three channels of a pixel. JPEG compresses
      // noise badly, which keeps the file large; the smooth gradients alone would shrink far below
      // the size the upload test expects.
      const grain = (Math.random() * 50) | 0;
      // The mask drops the fraction and wraps values above 255: at the right edge 254 + 49 = 303
      // becomes 47.
      raw[i] = ((x * 255) / width + grain) & 255;
      raw[i + 1] = ((y * 255) / height + grain) & 255;
      raw[i + 2] = (((x + y) % 256) + grain) & 255;
    }
  }
  // The buffer has no header, so sharp must be told its size and channels.
  return sharp(raw, { raw: { width, height, channels: 3 } })
    .jpeg({ quality: 90 })
    .toBuffer();
}

/**
 * Filled by `pictureFolder` and read by the hook below. Test bodies run only after the whole
 * module has been evaluated, so the tests above can use it although it is declared here.
 */
const pictureFolders: string[] = [];
afterAll(() => Promise.all(pictureFolders.map((dir) => rm(dir, { recursive: true, force: true }))));

/** A fresh folder for the pictures a test uploads, removed after the file's tests. */
async function pictureFolder(prefix: string): Promise<string> {
  const dir = await mkdtemp(join(tmpdir(), prefix));
  // Noted before anything is written into it, so the folder is removed even if a later step fails.
  pictureFolders.push(dir);
  return dir;
}

/** Writes small PNGs of these names and colours into a fresh folder; answers their paths. */
async function pictureFiles(files: Record<string, string>): Promise<string[]> {
  const dir = await pictureFolder("admin-pictures-");
  // The paths come back in the order of the entries, whichever file is finished first, so callers
  // can destructure them by position.
  return Promise.all(
    Object.entries(files).map(async ([name, background]) => {
      const path = join(dir, name);
      await writeFile(
        path,
        await sharp({ create: { width: 40, height: 30, channels: 3, background } })
          .png()
          .toBuffer(),
      );
      return path;
    }),
  );
}

/**
 * Returns once the files are chosen, not once they are uploaded. Callers wait for a row or for the
 * replace question themselves.
 */
async function pickInTable(page: Page, paths: string[]): Promise<void> {
  const chooser = page.waitForEvent("filechooser");
  await page.getByRole("button", { name: "إضافة صور" }).tap();
  await (await chooser).setFiles(paths);
}

/**
 * Fetches the picture as it is served, as a `Buffer` so that two versions can be compared with
 * `equals`.
 */
const servedBytes = async (image: string) =>
  Buffer.from(await (await fetch(`${shop.url}/Images/glasses/${image}`)).arrayBuffer());

describe("products without a price and pictures of the same name", () => {
  it("a fresh upload at 0 is marked in the table and kept from the offers strip until it is priced", async () => {
    const image = "IMG_20261221_101500.png";
    const page = await shop.newCustomerPhone();
    await openAdmin(page);
    await pickInTable(page, await pictureFiles({ [image]: "#aa3355" }));
    const row = rowOf(page, image);
    await row.waitFor();
    await row.locator('[data-cell="offer"]').tap();
    await expect.poll(async () => (await catalogue()).find((p) => p.Image === image)?.HasOffer).toBe(1);
    expect(await row.locator('[data-cell="price"]').textContent()).toContain("غير معروض");

    // The offers strip draws a card per offer, each named by its product's name.
    const offerCards = async (name: string) => {
      // A new customer page per call, so the strip is loaded afresh and reflects the product's
      // current price.
      const customer = await shop.newCustomerPhone();
      await shop.open(customer, "/startupHome");
      // Waits for the picture of a known offer before counting. `count()` does not wait, so on a
      // strip not yet drawn it would give 0 and the first check would pass for nothing.
      await customer.locator('img[src*="/aviator-gold.png?"]').first().waitFor();
      return customer.getByRole("button", { name, exact: true }).count();
    };
    expect(await offerCards("IMG_20261221_101500")).toBe(0);

    await editCell(page, image, "price", "180");
    expect(await row.locator('[data-cell="price"]').textContent()).not.toContain("غير معروض");
    // The same lookup now finds the card, which also shows that the 0 above was not due to a wrong
    // name.
    expect(await offerCards("IMG_20261221_101500")).toBe(1);
  });

  it("asks before an upload replaces a product's picture; إلغاء leaves that file out", async () => {
    const image = "rectangle-navy.png";
    const before = await servedBytes(image);
    const page = await shop.newCustomerPhone();
    await openAdmin(page);
    const question = page.getByRole("dialog", { name: "استبدال صورة المنتج؟" });

    const [same, fresh] = await pictureFiles({ [image]: "#11ee22", "fresh-frame.png": "#2244ee" });
    await pickInTable(page, [same, fresh]);
    await question.getByRole("button", { name: "إلغاء" }).tap();
    // The other file of the same batch must still go in. Its row also marks the point at which the
    // old picture can be compared.
    await rowOf(page, "fresh-frame.png").waitFor();
    expect((await servedBytes(image)).equals(before)).toBe(true);

    await pickInTable(page, [same]);
    await question.getByRole("button", { name: "استبدال" }).tap();
    await expect.poll(async () => (await servedBytes(image)).equals(before)).toBe(false);
    // Replacing the picture must not add a second product with the same picture name.
    expect((await catalogue()).filter((p) => p.Image === image)).toHaveLength(1);
  });
});

describe("the product table's search", () => {
  it("filters by name and picture name as one types; sorts, edits and deletes the right row while filtered", async () => {
    const page = await shop.newCustomerPhone();
    await openAdmin(page);
    // Taken from the shop rather than written as a number, so the test does not depend on how many
    // products there are when it starts.
    const all = (await catalogue()).length;
    const search = page.getByRole("searchbox", { name: "بحث" });
    // The grid's declared row count includes the header, hence the 1 taken off. It is used instead
    // of counting drawn rows, which may be fewer.
    const rowCount = () =>
      page
        .getByRole("grid", { name: texts.tabs[0] })
        .evaluate((t) => Number(t.getAttribute("aria-rowcount")) - 1);
    expect(await rowCount()).toBe(all);

    // Taa marbuta typed as haa; a Latin name in capitals; alef without its hamza; a picture name.
    for (const [query, images] of [
      ["نظاره مستدير", ["round-tortoise.png", "round-black.png", "round-gold.png"]],
      ["AVIATOR", ["aviator-gold.png", "aviator-silver.png", "aviator-gunmetal.png"]],
      ["اطار مستطيل", ["rectangle-navy.png", "rectangle-black.png"]],
      ["Black.PNG", ["round-black.png", "cateye-black.png", "rectangle-black.png"]],
    ] as const) {
      await search.fill(query);
      await expect.poll(async () => (await rowImages(page)).sort()).toEqual([...images].sort());
    }

    await search.fill("");
    // Sends the query key by key, unlike `fill` above, which sets it in one go; the filter has to
    // follow both.
    await search.pressSequentially("نظاره");
    await expect.poll(() => rowCount()).toBe(3);
    // The tap flips the arrow's direction: the header shows ↓ before it, and afterwards the
    // picture names run backwards, tortoise, gold, black.
    await page.getByRole("columnheader").getByRole("button", { name: "صورة↓" }).tap();
    await expect
      .poll(() => rowImages(page))
      .toEqual(["round-tortoise.png", "round-gold.png", "round-black.png"]);
    await shop.screenshot(page, "admin-search-products-phone");

    // The second row shown is round-gold.png: its edit and its delete are its own.
    const before = await catalogue();
    const saved = page.waitForResponse((r) => r.url().endsWith(endpoints.updateProduct.path));
    // Row indexes start at 0 and follow the filtered, sorted view, so 1 is the second row shown.
    await page.locator('[data-row-index="1"] [data-cell="quantity"]').tap();
    const dialog = page.getByRole("dialog");
    await dialog.getByRole("textbox").fill("42");
    await dialog.getByRole("button", { name: texts.store }).tap();
    expect((await saved).status()).toBe(200);
    const after = await catalogue();
    // Compares the whole catalogue by ID, so an edit that landed on another product, for instance
    // through its position in the unfiltered list, would appear here.
    const changed = after.filter((p) => p.Quantity !== before.find((q) => q.ID === p.ID)?.Quantity);
    expect(changed.map((p) => [p.Image, p.Quantity])).toEqual([["round-gold.png", 42]]);

    await page.locator('[data-row-index="1"]').getByRole("button", { name: "حذف" }).tap();
    await page.getByRole("dialog", { name: "حذف المنتج؟" }).getByRole("button", { name: "حذف" }).tap();
    // The two rows left, in the same order, show that the filter and the sorting both outlive the
    // deletion.
    await expect.poll(() => rowImages(page)).toEqual(["round-tortoise.png", "round-black.png"]);
    expect((await catalogue()).map((p) => p.Image)).not.toContain("round-gold.png");
    expect(await catalogue()).toHaveLength(all - 1);

    await page.setViewportSize({ width: 1280, height: 800 });
    await shop.screenshot(page, "admin-search-products-desktop");
    await page.getByRole("button", { name: "مسح البحث" }).tap();
    await expect.poll(() => rowCount()).toBe(all - 1);
  });
});
