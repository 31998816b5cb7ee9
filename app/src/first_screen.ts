// As the parser comes to it in the page's head (before the first paint): the start addresses that
// open the splash (every one while the terms are not accepted on this device) show the index
// page's own copy of its first page until the application draws it; a start on the main page's
// home tab shows the copy of the home's first screen that the server writes into the page. Any
// other start keeps the loading sign. This script also starts the application's entry (named by
// the build on its tag): at once, or on the starts that show a copy once the copy's pictures are
// painted, so that the entry's bytes and its run do not hold back the copy's first paint. With the
// entry it asks for what the main page reads at once (its code, its styles, the catalogue), also
// named by the build on its tag. Written into the index page (first_screen_script.ts).

import { homeCopyId } from "../../protocol/first_screen_copy";
import { opensHomeTab } from "../../protocol/main_page_tabs";
import { sizedPictureAddress } from "../../protocol/picture_sizes";
import { termsKey } from "./helper/device_memory";
import { addressFor, setPictureSizing } from "./platform/picture_sizing";
import { whenAllLoaded } from "./platform/when_loaded";

/** A copy's picture that is slow to come holds the entry back no longer than this. */
const pictureWaitMs = 1500;

const { entry, modules = "", styles = "", fetches = "" } = document.currentScript?.dataset ?? {};
const names = (list: string) => list.split(" ").filter(Boolean);

function preload(rel: string, as: string, href: string): void {
  const link = document.createElement("link");
  link.rel = rel;
  if (as) link.as = as;
  link.crossOrigin = "anonymous";
  link.href = href;
  document.head.appendChild(link);
}

let started = false;
/** What the start asks for with the entry (after what comes first). */
let afterEntry = () => {};
function startEntry(): void {
  if (started || !entry) return;
  started = true;
  afterEntry();
  const script = document.createElement("script");
  script.type = "module";
  script.crossOrigin = "";
  script.src = entry;
  document.head.appendChild(script);
  for (const href of names(modules)) preload("modulepreload", "", href);
  for (const href of names(fetches)) preload("preload", "fetch", href);
  for (const href of names(styles)) preload("preload", "style", href);
}

/** Runs `then` once the next frame is out: what was ready for it has been painted. */
function afterNextFrame(then: () => void): void {
  requestAnimationFrame(() => setTimeout(then, 0));
}

/**
 * Starts the entry once every one of these is in (or failed) and the largest of them, `largest`, is
 * painted: where the browser tells of its largest paint, from that report (a lazy picture that is in
 * still has to be laid out, fetched from the cache and decoded), else on the frame after they came.
 * After a moment at the latest.
 */
function startAfter(pictures: HTMLElement[], largest: string): void {
  whenAllLoaded(pictures, () => afterLargestPaint((paint) => paint.url.endsWith(largest), startEntry));
  setTimeout(startEntry, pictureWaitMs);
}

/** The frame after the pictures came brings the report of their paint within this time, if any. */
const paintReportWaitMs = 300;

/**
 * Starts the entry once these pictures are drawn: decoded, and their paint reported by the browser
 * (the report comes once the frame is on the screen, after the frame itself), so that the entry is
 * not asked for before the first screen's largest paint; or after a moment. Where no report comes
 * (a larger text is the largest paint), shortly after.
 */
function startAfterPainted(pictures: HTMLImageElement[]): void {
  const drawn = pictures.map((img) =>
    new Promise<void>((resolve) => {
      img.addEventListener("load", () => resolve(), { once: true });
      img.addEventListener("error", () => resolve(), { once: true });
    }).then(() => img.decode().catch(() => {})),
  );
  const ours = (paint: LargestPaint) => pictures.includes(paint.element as HTMLImageElement);
  void Promise.all(drawn).then(() => afterLargestPaint(ours, startEntry, paintReportWaitMs));
  setTimeout(startEntry, pictureWaitMs);
}

type LargestPaint = PerformanceEntry & { url: string; element: Element | null };

/**
 * Runs `then` once the browser reports a largest paint that is `ours`, or `giveUpMs` after this
 * call when one is given; where the browser gives no such reports, on the frame after.
 */
function afterLargestPaint(
  ours: (paint: LargestPaint) => boolean,
  then: () => void,
  giveUpMs?: number,
): void {
  if (
    typeof PerformanceObserver === "undefined" ||
    !PerformanceObserver.supportedEntryTypes?.includes("largest-contentful-paint")
  ) {
    afterNextFrame(then);
    return;
  }
  const observer = new PerformanceObserver((list) => {
    if (!(list.getEntries() as LargestPaint[]).some(ours)) return;
    observer.disconnect();
    then();
  });
  observer.observe({ type: "largest-contentful-paint", buffered: true });
  if (giveUpMs === undefined) return;
  setTimeout(() => {
    observer.disconnect();
    then();
  }, giveUpMs);
}

function showSplashCopy(): void {
  document.documentElement.dataset.firstScreen = "splash";
  // The copy's pictures wait for the layout (they are lazy, so that no other start fetches them):
  // asked for now, they are in by then.
  const largest = "/assets/glasses/12.webp";
  const links = ["/assets/images/logo1.png", largest].map((href) => {
    const link = document.createElement("link");
    link.rel = "preload";
    link.as = "image";
    link.href = href;
    return link;
  });
  startAfter(links, largest);
  for (const link of links) document.head.appendChild(link);
}

/**
 * The home's copy is sized from the window, as the application sizes the home; its pictures get the
 * addresses the application will ask for on this screen (from their laid-out boxes), so that the
 * application's own pictures come from the memory cache.
 */
function showHomeCopy(): void {
  const root = document.documentElement;
  root.dataset.firstScreen = "home";
  root.style.setProperty("--first-screen-width", `${window.innerWidth}px`);
  root.style.setProperty("--first-screen-height", `${window.innerHeight}px`);
  const parsed = () => {
    const copy = document.getElementById(homeCopyId);
    // A page without the copy (the service worker's, or an empty catalogue's) draws the application only.
    if (!copy) {
      startEntry();
      return;
    }
    setPictureSizing(sizedPictureAddress);
    const pictures = [...copy.querySelectorAll<HTMLImageElement>("img[data-first-screen-src]")];
    laidOutSizes(
      pictures.map((img) => img.parentElement ?? img),
      (sizes) => {
        // In the order the application asks for them: a picture asked for at a width serves later boxes.
        const sized = pictures.map((img, i) => {
          const plain = new URL(img.dataset.firstScreenSrc ?? "", location.href).href;
          const { width, height } = sizes[i];
          return { img, address: addressFor(plain, width, "whole" in img.dataset ? height : undefined) };
        });
        const first = sized.filter(({ img }) => !("later" in img.dataset));
        for (const { img, address } of first) img.src = address;
        afterEntry = () => {
          for (const { img, address } of sized) if (!img.src) img.src = address;
        };
        startAfterPainted(first.map(({ img }) => img));
      },
    );
  };
  // The boxes are measured once the page and its style sheets are in: the copy's layout is theirs.
  const styled = () => whenStyled(parsed);
  if (document.readyState === "loading")
    document.addEventListener("DOMContentLoaded", styled, { once: true });
  else styled();
}

/**
 * The boxes' sizes as the browser lays them out for its next frame, told after that layout: read
 * at once, they would make the browser lay the page out here, a second time when it has painted
 * already. Sizes without transforms, as the application sizes its pictures.
 */
function laidOutSizes(boxes: Element[], then: (sizes: { width: number; height: number }[]) => void): void {
  if (typeof ResizeObserver === "undefined") {
    then(boxes.map((box) => box.getBoundingClientRect()));
    return;
  }
  const sizes = new Map<Element, { width: number; height: number }>();
  const observer = new ResizeObserver((entries) => {
    for (const entry of entries) {
      const box = entry.borderBoxSize?.[0];
      sizes.set(entry.target, box ? { width: box.inlineSize, height: box.blockSize } : entry.contentRect);
    }
    if (sizes.size < boxes.length) return;
    observer.disconnect();
    then(boxes.map((box) => sizes.get(box) ?? { width: 0, height: 0 }));
  });
  for (const box of boxes) observer.observe(box);
}

function whenStyled(then: () => void): void {
  const pending = [...document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')].filter(
    (l) => !l.sheet,
  );
  whenAllLoaded(pending, then);
}

let splash = true;
try {
  splash =
    location.pathname === "/" || location.pathname === "/splash" || localStorage.getItem(termsKey) !== "true";
} catch {
  // Without site storage the application starts at the splash too.
}
if (splash) showSplashCopy();
else if (opensHomeTab(location.pathname, location.search)) showHomeCopy();
else startEntry();
