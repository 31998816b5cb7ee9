// The home tab's first screen as the application draws it on a phone, written from the catalogue
// by the server into the index page: shown from the first bytes by the page's head script on a
// returning device's home start, taken away once the application has drawn its own. Only what a
// phone shows before anything is scrolled: the offers in view, the carousel's first page (and the
// edge of the next), its controls and the tab bar. Nothing in it acts: it is hidden from assistive
// technology and out of the tab order. Pictures carry their plain address; the head script gives
// each one the sized address the application asks for.
import { homeCopyId, langOf, pictureAddress, productKeys, realText } from "../../../protocol";
import { escapeHtml } from "../security/html_escape";

/** What the copy reads of a product of the catalogue answer. */
export interface CopiedProduct {
  image: string;
  name: string;
  price: number;
  isOffer: boolean;
  specialOffer: string;
}

/** The icons the copy draws, as data addresses. */
export interface CopyIcons {
  playCircle: string;
  arrowLeft: string;
  arrowRight: string;
  addToCart: string;
  tabPerson: string;
  tabHouse: string;
  tabCart: string;
}

/** Offer cards a phone shows before the strip is scrolled. */
const offersInView = 2;
/** Product cards of a carousel page that a phone shows (the last one only its top, under the controls). */
const cardsInView = 3;
/** The pictures of the first page's cards beyond these are barely in view: they do not hold the entry back. */
const picturesFirst = 2;
/** The carousel's pages in view: the one shown and the edge of the next. */
const pagesInView = 2;
/** The scale of the carousel's page beside the one shown. */
const neighbourScale = 0.91;

function langAttribute(text: string): string {
  return langOf(text) ? ` lang="en"` : "";
}

const font = (color: string, size: number, bold: boolean) =>
  `font-family: Cairo, sans-serif; color: var(${color}); font-weight: ${bold ? 700 : 400}; font-size: ${size}px;`;

const plainButton =
  "touch-action: manipulation; padding: 0px; margin: 0px; border: none; background: transparent; font: inherit; text-align: start; cursor: pointer;";

type Priority = "first" | "later" | "none";

/**
 * A picture box. The head script gives its picture the address the application asks for (sized by
 * the laid-out box): at once for the first pictures, with the entry for the later ones; the others
 * (the next page's) stay empty, as the application fetches them only after its own.
 */
function picture(image: string, box: string, fit: "cover" | "contain", alt: string, order: Priority): string {
  const address = escapeHtml(pictureAddress("", image));
  const lang = alt === "" ? "" : langAttribute(alt);
  const priority = order !== "none";
  const whole = fit === "contain" ? " data-whole" : "";
  const later = order === "later" ? " data-later" : "";
  const sized = priority ? ` data-first-screen-src="${address}"${whole}${later}` : "";
  return (
    `<div class="network-image" style="${box}">` +
    `<img alt="${escapeHtml(alt)}"${lang} decoding="async"${priority ? ` fetchpriority="high"` : ""} class="network-image__img"${sized} style="width: 100%; height: 100%; object-fit: ${fit}; opacity: ${priority ? 1 : 0};">` +
    `</div>`
  );
}

function offerCard(product: CopiedProduct): string {
  return (
    `<button type="button" tabindex="-1" style="${plainButton} margin: 0px 0px 0px 20px; display: block; flex: 0 0 auto; width: 242px; height: 160px; border-radius: 20px; overflow: hidden;">` +
    `<div class="offer-card"><div class="offer-card__picture">${picture(product.image, "width: 100%; height: 100%;", "cover", "", "first")}</div>` +
    `<div class="offer-card__shade"></div>` +
    `<div class="offer-card__offer"${langAttribute(product.name)} style="${font("--color-primary", 14, true)}">${escapeHtml(product.name)}\n</div>` +
    `<div style="position: absolute; top: 100px; bottom: 10px; right: 5px; width: calc(0.57 * var(--first-screen-width, 100vw)); max-width: 232px; box-sizing: border-box; padding-left: 10px;">` +
    `<div dir="rtl" class="offer-card__name" style="${font("--color-black", 10, true)}">${escapeHtml(product.specialOffer)}</div>` +
    `</div></div></button>`
  );
}

function productCard(product: CopiedProduct, icons: CopyIcons, priority: Priority): string {
  const glyph = `mask-image: url(&quot;${icons.addToCart}&quot;); -webkit-mask-image: url(&quot;${icons.addToCart}&quot;);`;
  return (
    `<article class="product-card"><div class="product-card__sheet"><div class="product-card__picture">` +
    `<div class="product-card__texts">` +
    `<div${langAttribute(product.image)} class="product-card__name" style="${font("--color-black", 14, false)}">${escapeHtml(product.image)}</div>` +
    `<button type="button" tabindex="-1" style="${plainButton} display: flex; flex-direction: column;">` +
    picture(product.image, "width: 100%; height: 90px;", "contain", product.name, priority) +
    `</button></div></div></div>` +
    `<div class="product-card__price-row"><span style="color: var(--color-primary);">` +
    `<span style="${font("--color-primary", 14, false)}">${escapeHtml(realText(product.price))}</span>` +
    `<span style="${font("--color-primary", 20, false)}">₪</span></span>` +
    `<button type="button" tabindex="-1" class="product-card__cart-button"><span class="product-card__cart-glyph" style="${glyph}"></span></button>` +
    `</div><hr class="product-card__rule"></article>`
  );
}

function carouselPage(index: number, group: CopiedProduct[], icons: CopyIcons): string {
  const first = group[0];
  const cards = group
    .slice(0, cardsInView)
    .map((p, i) => productCard(p, icons, index > 0 ? "none" : i < picturesFirst ? "first" : "later"))
    .join("");
  return (
    `<div data-carousel-page="${index}" class="carousel__page" style="flex: 0 0 80%;">` +
    `<div class="carousel__page-inner" style="transform: scale(${index === 0 ? 1 : neighbourScale});">` +
    `<div class="home-body__sheet"><h3${langAttribute(first.name)} class="home-body__title" style="${font("--color-black", 18, false)}">${escapeHtml(first.name)}</h3>` +
    `<div class="home-body__scroll">${cards}</div></div></div></div>`
  );
}

function roundButton(icon: string, shadow: boolean): string {
  return (
    `<div class="round-icon-button${shadow ? " round-icon-button--shadow" : ""}">` +
    `<button type="button" tabindex="-1" class="round-icon-button__button" style="background: var(--color-white);">` +
    `<span class="round-icon-button__glyph" style="background-color: var(--color-primary); mask-image: url(&quot;${icon}&quot;); -webkit-mask-image: url(&quot;${icon}&quot;);"></span>` +
    `</button></div>`
  );
}

function maskedIcon(icon: string, size: number): string {
  return `<span class="masked-icon" style="width: ${size}px; height: ${size}px; mask: url(&quot;${icon}&quot;) center center / contain no-repeat; -webkit-mask: url(&quot;${icon}&quot;) center center / contain no-repeat;"></span>`;
}

function tab(label: string, selected: boolean, icon: string): string {
  const color = selected ? "var(--color-primary)" : "var(--color-admin-tab-unselected)";
  return (
    `<button type="button" tabindex="-1" class="bottom-navigation-bar__tab" style="color: ${color};">` +
    `<span class="bottom-navigation-bar__icon">${icon}</span>` +
    `<span class="bottom-navigation-bar__label" style="font-size: ${selected ? 14 : 12}px;">${label}</span></button>`
  );
}

/** One group of products per distinct name, in the order the names first occur (the carousel's pages). */
function modelsOf(products: CopiedProduct[]): CopiedProduct[][] {
  const groups = new Map<string, CopiedProduct[]>();
  for (const product of products) {
    const group = groups.get(product.name);
    if (group) group.push(product);
    else groups.set(product.name, [product]);
  }
  return [...groups.values()];
}

/** The copy, or an empty text for an empty catalogue (the application shows its progress sign then). */
export function homeCopyMarkup(products: CopiedProduct[], icons: CopyIcons): string {
  if (products.length === 0) return "";
  const offers = products.filter((p) => p.isOffer).slice(0, offersInView);
  const strip =
    offers.length === 0
      ? ""
      : `<section class="column"><div class="special-offers__heading"><div class="section-title">` +
        `<h2 class="heading" style="${font("--color-black", 18, false)}">عرض خاص</h2></div></div>` +
        `<div class="spacer-20"></div><div class="special-offers__strip">${offers.map(offerCard).join("")}</div></section>`;
  const pages = modelsOf(products)
    .slice(0, pagesInView)
    .map((group, i) => carouselPage(i, group, icons))
    .join("");
  return (
    `<div id="${homeCopyId}" aria-hidden="true">` +
    `<div class="main-page" style="max-width: var(--size-app-column-width);"><div class="main-page__panel">` +
    `<main style="height: 100dvh; max-height: 100%; min-height: 0px; display: flex; justify-content: center; box-sizing: border-box; padding: env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left);">` +
    `<h1 class="visually-hidden">الرئيسية</h1>` +
    `<div class="home-screen"><div class="home-body"><div class="home-body__carousel"><div class="home-body__page">${strip}` +
    `<div data-carousel="" class="carousel" style="height: calc(0.8 * var(--first-screen-height, 100vh));">` +
    `<div class="carousel__track" style="transform: translate3d(10%, 0px, 0px);">${pages}</div></div>` +
    `</div></div>` +
    `<div class="home-body__controls">${roundButton(icons.playCircle, false)}${roundButton(icons.arrowLeft, false)}` +
    `<div class="home-body__control-gap"></div>${roundButton(icons.arrowRight, true)}</div>` +
    `</div></div></main></div>` +
    `<nav class="bottom-navigation-bar"><div class="bottom-navigation-bar__tabs">` +
    tab("بروفايل", false, `<span class="main-page__tab-icon">${maskedIcon(icons.tabPerson, 24)}</span>`) +
    tab("الرئيسية", true, `<span class="main-page__tab-icon">${maskedIcon(icons.tabHouse, 24)}</span>`) +
    tab(
      "مشترياتي",
      false,
      `<span class="cart-badge"><span class="cart-badge__circle">${maskedIcon(icons.tabCart, 22)}</span></span>`,
    ) +
    `</div></nav></div></div>`
  );
}

/** The products of a catalogue answer's JSON, as the copy reads them. */
export function copiedProducts(answer: unknown): CopiedProduct[] {
  if (!Array.isArray(answer)) return [];
  return answer.map((row: Record<string, unknown>) => ({
    image: String(row[productKeys.image] ?? ""),
    name: String(row[productKeys.name] ?? ""),
    price: Number(row[productKeys.price]),
    isOffer: ["1", "true"].includes(String(row[productKeys.isOffer])),
    specialOffer: String(row[productKeys.specialOffer] ?? ""),
  }));
}
