// The index page answered for a start on the main page's home tab: the built page with the home's
// first screen written in (and the main page's style sheet it is drawn with), built once per
// catalogue version and per built page, compressed once, never per request.
import { readFile } from "node:fs/promises";
import { join } from "node:path";
import { homeCopyId } from "../../../protocol";
import { escapeHtml } from "../security/html_escape";
import { type BuiltIndexFiles, pagePolicy } from "./built_index_file";
import type { CatalogueBody } from "./catalogue_cache";
import { type EncodedAnswer, encodeAnswer } from "./encoded_answer";
import { type CopyIcons, copiedProducts, homeCopyMarkup } from "./home_copy_markup";

/** The page's bytes, and the policy that lets its inline scripts run. */
export interface HomeIndexPage {
  answer: EncodedAnswer;
  policy: string;
}

/** The built page's style sheets that the home is drawn with, as its head script's tag names them. */
function mainPageStyles(index: string): string[] {
  const named = /<script [^>]*data-styles="([^"]*)"/.exec(index)?.[1] ?? "";
  return named.split(" ").filter(Boolean);
}

/** An icon file of the build as a data address (only what an address cannot hold is escaped). */
async function iconAddress(root: string, name: string): Promise<string> {
  const svg = (await readFile(join(root, "assets", "icons", `${name}.svg`), "utf8"))
    .trim()
    .replace(/\s+/g, " ");
  return `data:image/svg+xml,${svg.replace(/"/g, "'").replace(/[%#<>&'()]/g, encodeURIComponent)}`;
}

async function copyIcons(root: string): Promise<CopyIcons> {
  const names = {
    playCircle: "Play circle",
    arrowLeft: "Arrow left",
    arrowRight: "Arrow right",
    addToCart: "Add to cart",
    tabPerson: "Tab Person",
    tabHouse: "Tab House",
    tabCart: "Tab Cart",
  } as const;
  const entries = await Promise.all(
    Object.entries(names).map(
      async ([key, file]) => [key, escapeHtml(await iconAddress(root, file))] as const,
    ),
  );
  return Object.fromEntries(entries) as unknown as CopyIcons;
}

/**
 * The page with the copy: the style sheets at the end of the head, the copy just before the root.
 * A build whose page does not style the copy (hidden unless its head script shows it) gets none.
 */
export function withHomeCopy(index: string, copy: string): string {
  if (copy === "" || !index.includes(`<div id="root">`) || !index.includes(`#${homeCopyId}`)) return index;
  const links = mainPageStyles(index)
    .map((href) => `<link rel="stylesheet" crossorigin href="${escapeHtml(href)}">`)
    .join("");
  return index.replace("</head>", `${links}</head>`).replace(`<div id="root">`, `${copy}<div id="root">`);
}

interface BuiltPage {
  /** The file's identity: a release copied in place is a new page. */
  key: string;
  index: string;
  icons: Promise<CopyIcons>;
  pages: WeakMap<CatalogueBody, Promise<HomeIndexPage>>;
}

/** Keeps the last built page's versions, one per catalogue version. */
export class HomeIndexPages {
  private built: BuiltPage | undefined;

  constructor(
    private readonly root: string,
    private readonly indexFiles: BuiltIndexFiles,
  ) {}

  async page(catalogue: CatalogueBody): Promise<HomeIndexPage> {
    const { key, text } = await this.indexFiles.at(join(this.root, "index.html"));
    if (this.built?.key !== key) {
      const icons = copyIcons(this.root);
      // Icons that failed to read are read again with the next request.
      icons.catch(() => {
        if (this.built?.icons === icons) this.built = undefined;
      });
      this.built = { key, index: text, icons, pages: new WeakMap() };
    }
    const built = this.built;
    let page = built.pages.get(catalogue);
    if (!page) {
      const products = copiedProducts(JSON.parse(catalogue.plain.toString("utf8")));
      page = built.icons.then(async (icons) => {
        const html = withHomeCopy(built.index, homeCopyMarkup(products, icons));
        return { answer: await encodeAnswer(Buffer.from(html)), policy: pagePolicy(html) };
      });
      built.pages.set(catalogue, page);
      page.catch(() => built.pages.delete(catalogue));
    }
    return page;
  }
}
