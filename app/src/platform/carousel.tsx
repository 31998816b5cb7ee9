import "./carousel.css";
import type { EmblaCarouselType, EmblaOptionsType } from "embla-carousel";
import Autoplay from "embla-carousel-autoplay";
import useEmblaCarousel from "embla-carousel-react";
import {
  type CSSProperties,
  type ReactNode,
  type Ref,
  useCallback,
  useEffect,
  useImperativeHandle,
  useMemo,
  useRef,
} from "react";

/** Drives a carousel from outside; every move is animated and stays within the pages. */
export interface CarouselController {
  nextPage(): void;
  previousPage(): void;
  animateToPage(index: number): void;
}

export interface CarouselProps {
  /** Number of pages. */
  count: number;
  /** Content of page `index`. */
  renderPage: (index: number) => ReactNode;
  /** Page shown first; read once, when the carousel is created. */
  initialPage?: number;
  /** Share of the carousel's width that one page takes (0.8: the neighbours show at the sides). */
  viewportFraction?: number;
  /** Draws the page in the centre at full size and its neighbours scaled down. */
  enlargeCenterPage?: boolean;
  /** Turns to the next page by itself every `autoPlayIntervalMs`; after the last page it starts over. */
  autoPlay?: boolean;
  autoPlayIntervalMs?: number;
  /** Called with the new page's index whenever the page changes (swipe, controller, auto-play). */
  onPageChanged?: (index: number) => void;
  /** Receives the controller. */
  controllerRef?: Ref<CarouselController>;
  /** Height of the carousel. */
  height?: CSSProperties["height"];
  /**
   * Starts the carousel library only once its first drawing is on screen and the page is idle,
   * rather than in the commit that draws it (where its measuring makes the browser lay the new
   * pages out at once). Meanwhile the pages stand where the library will put them, and a move
   * asked for is made as it starts.
   */
  startAfterPaint?: boolean;
}

// Embla's own scroll animation (its default duration 25) settles in about 800 ms, fast at first and
// slow at the end, like the page turns the shop asks for.
const SCROLL_DURATION = 25;
// How much smaller a page one position away from the centre is drawn.
const ENLARGE_FACTOR = 0.3;

function clampPage(index: number, count: number): number {
  return Math.min(Math.max(Math.trunc(index), 0), Math.max(count - 1, 0));
}

/** Scale of a page `offset` pages away from the centre. */
function enlargedScale(offset: number): number {
  const ratio = Math.min(Math.max(1 - Math.abs(offset) * ENLARGE_FACTOR, 0), 1);
  return 1 - (1 - ratio) ** 2;
}

function scalePages(api: EmblaCarouselType): void {
  const snaps = api.scrollSnapList();
  const progress = api.scrollProgress();
  const step = snaps.length > 1 ? snaps[1] - snaps[0] : 1;
  api.slideNodes().forEach((slide, index) => {
    const inner = slide.firstElementChild as HTMLElement | null;
    if (!inner) return;
    const offset = step === 0 ? 0 : (snaps[index] - progress) / step;
    inner.style.transform = `scale(${enlargedScale(offset)})`;
  });
}

/** Longest wait for an idle moment before a carousel drawn ahead starts anyway. */
const idleStartTimeoutMs = 500;

/** Runs `start` after the next paint, once the page is idle; the returned function cancels it. */
function afterPaintWhenIdle(start: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let idle: number | undefined;
  const frame = requestAnimationFrame(() => {
    // A task queued from a frame's callback runs after that frame is painted.
    timer = setTimeout(() => {
      if (typeof requestIdleCallback === "function")
        idle = requestIdleCallback(start, { timeout: idleStartTimeoutMs });
      else start();
    });
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
    if (idle !== undefined) cancelIdleCallback(idle);
  };
}

/** The track's place before the library starts: page `index` in the middle, as the library puts it. */
function startingTranslate(index: number, viewportFraction: number): string {
  const shift = ((1 - viewportFraction) / 2 - index * viewportFraction) * 100;
  return `translate3d(${shift}%, 0px, 0px)`;
}

/** A horizontal page carousel: snapping, no wrap-around, optional auto-play and enlarged centre page. */
export function Carousel({
  count,
  renderPage,
  initialPage = 0,
  viewportFraction = 0.8,
  enlargeCenterPage = false,
  autoPlay = false,
  autoPlayIntervalMs = 4000,
  onPageChanged,
  controllerRef,
  height,
  startAfterPaint = false,
}: CarouselProps): ReactNode {
  const startIndex = useRef(clampPage(initialPage, count)).current;
  // One options object for the carousel's whole life (the hook compares it at every render).
  const options = useRef<EmblaOptionsType>({
    align: "center",
    containScroll: false,
    loop: false,
    skipSnaps: false,
    duration: SCROLL_DURATION,
    startIndex,
  }).current;
  const plugins = useMemo(
    () => [
      Autoplay({
        delay: autoPlayIntervalMs,
        playOnInit: false,
        // A touch pauses it, the release resumes it.
        stopOnInteraction: false,
        stopOnFocusIn: false,
      }),
    ],
    [autoPlayIntervalMs],
  );
  const [emblaRef, api] = useEmblaCarousel(options, plugins);
  const viewport = useRef<HTMLDivElement | null>(null);
  // Whether the first drawing still waits for the library's start (read once, like the start page).
  const deferred = useRef(startAfterPaint).current;
  useEffect(() => {
    if (!deferred) return;
    return afterPaintWhenIdle(() => {
      const node = viewport.current;
      // The place set before the start makes the track its pages' offset parent, and the library
      // would measure the pages from the track rather than from where the track lies: taken off
      // in the task that starts the library, which puts the track at once where it stood.
      const track = node?.querySelector<HTMLElement>(".carousel__track");
      if (track) track.style.transform = "";
      emblaRef(node);
    });
  }, [deferred, emblaRef]);
  const viewportRef = useCallback(
    (node: HTMLDivElement | null) => {
      viewport.current = node;
      if (!deferred) emblaRef(node);
    },
    [deferred, emblaRef],
  );
  // A move asked for before the library started: made as it starts.
  const pendingMove = useRef<number | undefined>(undefined);

  const reportedPage = useRef(startIndex);
  const onPageChangedRef = useRef(onPageChanged);
  onPageChangedRef.current = onPageChanged;

  useEffect(() => {
    if (!api) return;
    // The start page counts only once: a later re-initialisation (new plugins) keeps the page shown.
    delete options.startIndex;
  }, [api, options]);

  useEffect(() => {
    if (!api) return;
    const onSelect = () => {
      const index = api.selectedScrollSnap();
      if (index === reportedPage.current) return;
      reportedPage.current = index;
      onPageChangedRef.current?.(index);
    };
    api.on("select", onSelect);
    return () => {
      api.off("select", onSelect);
    };
  }, [api]);

  useEffect(() => {
    if (!api) return;
    // After the page listener: the move is reported like any other.
    const target = pendingMove.current;
    pendingMove.current = undefined;
    if (target !== undefined && target !== api.selectedScrollSnap()) api.scrollTo(target);
  }, [api]);

  useEffect(() => {
    if (!api || !enlargeCenterPage) return;
    const update = () => scalePages(api);
    update();
    api.on("scroll", update).on("reInit", update).on("slidesChanged", update);
    return () => {
      api.off("scroll", update).off("reInit", update).off("slidesChanged", update);
    };
  }, [api, enlargeCenterPage]);

  useEffect(() => {
    if (!api) return;
    const apply = () => {
      const autoplay = api.plugins().autoplay;
      // With a single page the plugin never starts (and must not be told to).
      if (!autoplay || api.scrollSnapList().length < 2) return;
      if (autoPlay) autoplay.play();
      else autoplay.stop();
    };
    apply();
    // A re-initialisation (resize, pages added) restarts the plugin stopped.
    api.on("reInit", apply);
    return () => {
      api.off("reInit", apply);
    };
  }, [api, autoPlay]);

  useImperativeHandle(controllerRef, (): CarouselController => {
    const moveTo = (index: number) => {
      if (!api) {
        pendingMove.current = clampPage(index, count);
        return;
      }
      const target = clampPage(index, api.slideNodes().length);
      if (target === api.selectedScrollSnap()) return;
      api.scrollTo(target);
      // A move by hand restarts the auto-play's wait.
      api.plugins().autoplay?.reset();
    };
    const current = () => (api ? api.selectedScrollSnap() : (pendingMove.current ?? startIndex));
    return {
      nextPage: () => moveTo(current() + 1),
      previousPage: () => moveTo(current() - 1),
      animateToPage: moveTo,
    };
  }, [api, count, startIndex]);

  const pageWidth = `${viewportFraction * 100}%`;
  return (
    <div ref={viewportRef} data-carousel="" className="carousel" style={{ height }}>
      <div
        className="carousel__track"
        // Never changed once drawn: the library owns the transform from its start on.
        style={deferred ? { transform: startingTranslate(startIndex, viewportFraction) } : undefined}
      >
        {Array.from({ length: count }, (_, index) => (
          <div
            // biome-ignore lint/suspicious/noArrayIndexKey: pages are positional
            key={index}
            data-carousel-page={index}
            className="carousel__page"
            style={{ flex: `0 0 ${pageWidth}` }}
          >
            <div
              className="carousel__page-inner"
              style={
                deferred && enlargeCenterPage
                  ? { transform: `scale(${enlargedScale(index - startIndex)})` }
                  : undefined
              }
            >
              {renderPage(index)}
            </div>
          </div>
        ))}
      </div>
    </div>
  );
}
