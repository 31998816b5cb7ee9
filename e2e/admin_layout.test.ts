// How the administration's tables and edit dialog are laid out on a phone and a desktop, measured
// in Chromium against the real server with a few confirmed and completed orders.
import type { Locator, Page } from "playwright-core";
import { beforeAll, describe, expect, it } from "vitest";
import { dateText, nowMicros, type ProductJson } from "../protocol";
import { administrator, deviceCustomer } from "../server/test/actors";
import { setupShop } from "./harness";

const shop = setupShop();
const admin = { email: "layout@optics.test", password: "layout-password-1" };
const tabs = ["تعديل/إضافة نظارات", "طلبيات جديدة", "طلبيات منجزة"] as const;
const desktop = { width: 1280, height: 800 };

beforeAll(async () => {
  await shop.makeAdmin(admin.email, admin.password);
  const images = ((await shop.post("getProducts", {})).json() as ProductJson[]).map((p) => p.Image);
  const boss = await administrator(shop.server);
  // A long name and a long address; one customer's order confirmed, the other's completed as well.
  for (const [n, first] of ["عبد الرحمن", "سلمى"].entries()) {
    const customer = await deviceCustomer(shop.server, `layout-${n}-${Date.now()}`);
    await customer.send("clientUpdateData", {
      firstName: first,
      lastName: "الخطيب البيروتي",
      phoneNumber: `0501234567${n}`,
      address: "شارع الملك فيصل، عمارة ١٢، الطابق الثالث",
      email: customer.email,
    });
    await customer.send("saveOrder", {
      email: customer.email,
      productImage: images[n] ?? "",
      quantity: "2",
      orderDate: dateText(),
    });
    const date = dateText(nowMicros() - (n + 1) * 60_000_000);
    expect((await customer.send("confirmOrders", { email: customer.email, orderDate: date })).status).toBe(
      200,
    );
    if (n === 1) {
      expect((await boss.send("completeOrders", { email: customer.email, orderDate: date })).status).toBe(
        200,
      );
    }
  }
});

async function adminTab(page: Page, tab: (typeof tabs)[number]): Promise<void> {
  await shop.open(page, "/sign_in");
  await page.getByLabel("الايميل").fill(admin.email);
  await page.getByLabel("كلمة المرور").fill(admin.password);
  await page.getByRole("button", { name: "التالي" }).tap();
  await page.waitForURL("**/mainRoute");
  await page.locator("[data-bottom-navigation-bar]").getByRole("tab", { name: "مسؤول" }).tap();
  await page.getByRole("tab", { name: tab }).tap();
  await expect
    .poll(() => page.locator(':is([role="table"], [role="grid"]) [data-row-index]').count())
    .toBeGreaterThan(0);
  // Wait until the page has slid into place.
  await expect
    .poll(() =>
      page
        .locator('[role="table"], [role="grid"]')
        .first()
        .evaluate((t) => Math.round(t.getBoundingClientRect().left)),
    )
    .toBe(0);
}

interface Layout {
  label: string;
  view: { left: number; right: number };
  fixedRight: number;
  /** Header cells, left to right, and the first data row's cells. */
  headers: { left: number; right: number; text: string }[];
  cells: { left: number; right: number }[];
  /** Where the text of the fixed column's last cell starts, and where that cell starts. */
  nameText?: { cellLeft: number; textLeft: number };
  fullScrollLastHeaderRight: number;
}

/** The geometry of every table on the page, at the start and at a full sideways scroll. */
function layouts(page: Page): Promise<Layout[]> {
  return page.locator('[role="table"], [role="grid"]').evaluateAll((tables) =>
    tables.map((table) => {
      const box = (el: Element) => {
        const r = el.getBoundingClientRect();
        return { left: Math.round(r.left), right: Math.round(r.right) };
      };
      table.scrollLeft = 0;
      const view = box(table);
      const headerRow = table.querySelector('[role="row"][aria-rowindex="1"]') as Element;
      const headers = [...headerRow.querySelectorAll('[role="columnheader"]')].map((h) => ({
        ...box(h),
        text: h.textContent ?? "",
      }));
      const row = table.querySelector('[role="row"][data-row-index="0"]') as Element;
      const cells = [...row.querySelectorAll('[role="cell"], [role="gridcell"]')].map(box);
      const fixed = row.firstElementChild as Element;
      const nameCell = fixed.lastElementChild as Element;
      const walker = document.createTreeWalker(nameCell, NodeFilter.SHOW_TEXT);
      let nameText: Layout["nameText"];
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        if ((node.textContent ?? "").trim() === "") continue;
        const range = document.createRange();
        range.selectNodeContents(node);
        // A text longer than its box is cut at the box's inner edge: the visible start is the later one.
        const holder = node.parentElement as Element;
        const inner =
          holder.getBoundingClientRect().left + Number.parseFloat(getComputedStyle(holder).paddingLeft);
        const textLeft = Math.round(Math.max(range.getBoundingClientRect().left, inner));
        nameText = { cellLeft: box(nameCell).left, textLeft };
        break;
      }
      table.scrollLeft = table.scrollWidth;
      const last = headerRow.querySelectorAll('[role="columnheader"]');
      const fullScrollLastHeaderRight = box(last[last.length - 1] as Element).right;
      table.scrollLeft = 0;
      return {
        label: table.getAttribute("aria-label") ?? "",
        view,
        fixedRight: box(fixed).right,
        headers,
        cells,
        nameText,
        fullScrollLastHeaderRight,
      };
    }),
  );
}

const onEdge = (x: number, cells: { left: number; right: number }[]) =>
  cells.some((c) => Math.abs(c.left - x) <= 1 || Math.abs(c.right - x) <= 1);

describe("the administration's tables", () => {
  it.each(tabs)("%s: headers over their cells, columns that end the scroll, room on a phone", async (tab) => {
    const page = await shop.newCustomerPhone();
    await adminTab(page, tab);
    await shop.screenshot(page, `admin-layout-${tabs.indexOf(tab)}-phone`);
    const tables = await layouts(page);
    expect(tables.length).toBeGreaterThan(0);
    for (const t of tables) {
      const at = `${tab} / ${t.label}`;
      // A header ends where a column ends: it is not wider than the cells below it.
      for (const h of t.headers) {
        expect(onEdge(h.left, t.cells) && onEdge(h.right, t.cells), `${at}: header "${h.text}"`).toBe(true);
      }
      // Scrolled fully sideways, the last column reaches the view's right edge: no blank screen.
      expect(t.fullScrollLastHeaderRight, at).toBeGreaterThanOrEqual(
        Math.min(t.view.right, t.headers.at(-1)?.right ?? 0) - 1,
      );
      // The fixed column leaves the phone room: it takes at most half, and the first data column is whole.
      expect(t.fixedRight - t.view.left, at).toBeLessThanOrEqual((t.view.right - t.view.left) / 2 + 1);
      const firstScrolling = t.headers.find((h) => h.left >= t.fixedRight - 1);
      if (firstScrolling) expect(firstScrolling.right, at).toBeLessThanOrEqual(t.view.right);
      // Names and file names do not touch the column's edge.
      expect(t.nameText, at).toBeDefined();
      expect((t.nameText?.textLeft ?? 0) - (t.nameText?.cellLeft ?? 0), at).toBeGreaterThanOrEqual(4);
    }
    await page.setViewportSize(desktop);
    await shop.screenshot(page, `admin-layout-${tabs.indexOf(tab)}-desktop`);
    for (const t of await layouts(page)) {
      for (const h of t.headers) expect(onEdge(h.right, t.cells), `${tab} desktop: "${h.text}"`).toBe(true);
    }
  });
});

describe("the description dialog", () => {
  it("shows a long description on several lines, from its beginning", async () => {
    const page = await shop.newCustomerPhone();
    await adminTab(page, tabs[0]);
    const long = `بداية الوصف ${"إطار خفيف من التيتانيوم مع عدسات مضادة للوهج ".repeat(8)}نهاية الوصف`;
    const cell: Locator = page.locator('[data-row-index="0"] [data-cell="description"]');
    await cell.tap();
    const dialog = page.getByRole("dialog");
    await dialog.getByRole("textbox").fill(long);
    await dialog.getByRole("button", { name: "تخزين" }).tap();
    await dialog.waitFor({ state: "detached" });
    await cell.tap();
    const field = page.getByRole("dialog").getByRole("textbox");
    expect(await field.inputValue()).toBe(long);
    const shown = await field.evaluate((el) => {
      const style = getComputedStyle(el);
      return { height: el.clientHeight, line: Number.parseFloat(style.lineHeight) || 20, top: el.scrollTop };
    });
    expect(shown.height).toBeGreaterThanOrEqual(3 * shown.line);
    expect(shown.top).toBe(0);
    await shop.screenshot(page, "admin-layout-description-dialog");
  });
});
