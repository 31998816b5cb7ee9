// What the home screen remembers between its creations in one run.

const start = () => ({
  /** A complete load (catalogue and cart lines) has finished at least once in this run. */
  dataAvailable: false,
  /** The carousel page shown last; a new carousel starts on it. */
  myIndex: 0,
  /** The page the carousel showed first in this run: its pictures come before all others. */
  firstPage: undefined as number | undefined,
});
let carousel = start();

export const homeCarousel: Readonly<ReturnType<typeof start>> = {
  get dataAvailable() {
    return carousel.dataAvailable;
  },
  get myIndex() {
    return carousel.myIndex;
  },
  get firstPage() {
    return carousel.firstPage;
  },
};

export function markDataAvailable(): void {
  carousel.dataAvailable = true;
}

export function setCarouselPage(index: number): void {
  carousel.myIndex = index;
}

/** The first page drawn in this run, kept once. */
export function noteFirstPage(): void {
  carousel.firstPage ??= carousel.myIndex;
}

export function resetHomeCarousel(): void {
  carousel = start();
}
