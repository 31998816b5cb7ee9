// The home tab: the offers strip, the carousel of models and its control bar.
import { LoadFailure } from "@/components/load_failure";
import { iconUrl } from "@/components/main_page_icons";
import { CircularProgressIndicator } from "@/components/progress_indicator";
import { RoundedIconBtnSmall } from "@/components/rounded_icon_btn_small";
import { langOf } from "@/components/text_language";
import { googleFontStyle } from "@/constants";
import { getData, getmyOrders, shop, startHomeLoad } from "@/helper/httpClientOperations";
import { signInIfRemembered } from "@/helper/sign_in_flow";
import { useClickedImage } from "@/models/providers";
import { Carousel, type CarouselController } from "@/platform/carousel";
import { useLaidOutWidth } from "@/platform/laid_out_width";
import { useObservable } from "@/platform/observable";
import { ZoomViewer } from "@/platform/zoom_viewer";
import "@/screens/startUpHome/satartUp_screen.css";
import { type ReactNode, startTransition, useEffect, useLayoutEffect, useRef, useState } from "react";
import { SizeConfig } from "@/size_config";
import { useCatalogue } from "@/state/catalogue";
import { closeEnlargedImage } from "@/state/clicked_image";
import { homeCarousel, markDataAvailable, noteFirstPage, setCarouselPage } from "@/state/home_carousel";
import { accountSettled } from "@/state/start_up_settle";
import { colors } from "@/tokens";
import { ProductImages, productPictureWidth } from "./product_images";
import { SpecialOffers } from "./special_offers";

const autoPlayIntervalMs = 4000;
/**
 * Pages this far from the one shown get their product cards; the others show only their name.
 * The neighbours peek in at the sides and the next swipe finds its page ready, while a large
 * catalogue does not build (and rebuild at every page change) a card for every product at once.
 */
const pagesNearby = 2;
/** The step of the first drawing at which the whole catalogue is drawn. */
const lastStage = 2;
/** Share of the carousel's width that one model's page takes. */
const pageFraction = 0.8;

/**
 * Loads the catalogue and the user's cart lines, asking first whether the account is remembered.
 * The catalogue depends on nobody's account: it is asked for at once and drawn when it comes
 * (`onCatalogue`), while the start-up sign-in settles; what is the account's waits for that.
 * Rejects when the catalogue could not be had.
 */
async function gets(startUpLoad: Promise<boolean> | undefined, onCatalogue: () => void): Promise<void> {
  // The screen's first display started the catalogue load already: one answer serves both.
  const catalogue = startUpLoad ?? getData();
  catalogue.then(
    (loaded) => loaded && onCatalogue(),
    () => {},
  );
  await accountSettled();
  await signInIfRemembered();
  if (!(await catalogue)) throw new Error("the catalogue was refused");
  await getmyOrders();
  markDataAvailable();
}

/**
 * The double tap ends before the browser sends the click of its second tap. Showing the carousel
 * at once would let that click land on whatever card now lies under the finger (its cart button),
 * so the view changes only once that click has gone to the picture.
 */
function afterTrailingClick(action: () => void): void {
  let done = false;
  const finish = () => {
    if (done) return;
    done = true;
    document.removeEventListener("click", finish, true);
    clearTimeout(fallback);
    action();
  };
  document.addEventListener("click", finish, true);
  // A tap whose click never comes (the finger moved a little) still closes the picture.
  const fallback = setTimeout(finish, 400);
}

/**
 * The first page's pictures come first; the neighbours' as the browser finds time; the pages beyond,
 * built ahead, fetch theirs once they become neighbours.
 */
function pictureOrder(i: number) {
  if (i === homeCarousel.firstPage) return "high";
  return Math.abs(i - homeCarousel.myIndex) <= 1 ? "lazy" : "later";
}

/**
 * Model i: its name over one product card per product of the group (within `nearby` pages of the
 * one shown), their pictures `pictureWidth` wide when that is known.
 */
function myBody(i: number, nearby = pagesNearby, pictureWidth?: number) {
  noteFirstPage();
  const group = shop.onSale.models[i] ?? [];
  const products = shop.onSale.products;
  const first = products[group[0]];
  return (
    <div className="home-body__sheet">
      <h3
        lang={langOf(first?.name ?? "")}
        className="home-body__title"
        style={googleFontStyle(colors.black, 18, false)}
      >
        {first?.name}
      </h3>
      <div className="home-body__scroll">
        {Math.abs(i - homeCarousel.myIndex) > nearby
          ? null
          : group.map((position) => {
              const product = products[position];
              return product ? (
                <ProductImages
                  key={position}
                  product={product}
                  priority={pictureOrder(i)}
                  pictureWidth={pictureWidth}
                />
              ) : null;
            })}
      </div>
    </div>
  );
}

export function Body() {
  const clickedImage = useClickedImage();
  const enlarged = useObservable(clickedImage);
  useCatalogue();
  const [loaded, setLoaded] = useState(false);
  // This body's catalogue is in: the carousel gives the progress indicator no more turns.
  const [catalogueIn, setCatalogueIn] = useState(false);
  // The catalogue is drawn over three frames, so that none of them lays out the whole of it: the
  // offers strip first, then the carousel with the cards of the page shown only, then the
  // neighbours' cards. Each step follows once the one before is on screen.
  const [stage, setStage] = useState(0);
  const drawn = catalogueIn || loaded || homeCarousel.dataAvailable;
  useEffect(() => {
    if (!drawn || stage === lastStage) return;
    const frame = requestAnimationFrame(() => startTransition(() => setStage(stage + 1)));
    return () => cancelAnimationFrame(frame);
  }, [drawn, stage]);
  const carouselShown = stage >= 1 || shop.onSale.offers.length === 0;
  const nearby = stage >= lastStage ? pagesNearby : 0;
  // The body's width, known from the progress indicator's layout on: the cards' pictures get their
  // addresses as they are made, without a layout read in the commit that draws the carousel.
  const [measure, bodyWidth] = useLaidOutWidth();
  const pictureWidth = bodyWidth === undefined ? undefined : productPictureWidth(bodyWidth * pageFraction);
  const controller = useRef<CarouselController | null>(null);
  const [, setCurrentPage] = useState(() => homeCarousel.myIndex);
  const [autoPlay, setAutoPlay] = useState(false);
  // Nothing of the lists is drawn before this body has started its load, which empties them.
  const [started, setStarted] = useState(false);

  const [failed, setFailed] = useState(false);
  const shown = useRef(true);
  const load = useRef((startUpLoad: Promise<boolean> | undefined) => {
    setFailed(false);
    // The carousel is drawn in slices, so the page answers a tap meanwhile.
    const drawCatalogue = () => shown.current && startTransition(() => setCatalogueIn(true));
    gets(startUpLoad, drawCatalogue)
      .catch((error: unknown) => {
        console.error(error);
        // Without a catalogue there is nothing to draw: say so. With one, a failed cart load
        // leaves the carousel to show.
        if (shop.onSale.products.length === 0) {
          if (shown.current) setFailed(true);
          throw error;
        }
      })
      .then(
        // The carousel is drawn in slices, so the page answers a tap meanwhile.
        () => shown.current && startTransition(() => setLoaded(true)),
        () => {},
      );
  }).current;

  // Before the first paint: the lists start empty, so the screen waits for this load.
  useLayoutEffect(() => {
    shown.current = true;
    load(startHomeLoad());
    setStarted(true);
    return () => {
      shown.current = false;
    };
  }, [load]);

  // The signal came back: the catalogue comes by itself.
  useEffect(() => {
    if (!failed) return;
    const retry = () => load(undefined);
    window.addEventListener("online", retry);
    return () => window.removeEventListener("online", retry);
  }, [failed, load]);

  const showCarousel = () => closeEnlargedImage();
  const closeImage = () => afterTrailingClick(showCarousel);

  // The keyboard's way back from the enlarged picture, which only a double tap closes otherwise:
  // listening from the moment the picture is drawn.
  useLayoutEffect(() => {
    if (enlarged === "") return;
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== "Escape" || event.defaultPrevented) return;
      event.preventDefault();
      showCarousel();
    };
    document.addEventListener("keydown", onKeyDown);
    return () => document.removeEventListener("keydown", onKeyDown);
  });

  if (failed) return <LoadFailure onRetry={() => load(undefined)} />;
  if (!started || shop.onSale.products.length === 0) {
    return (
      <div ref={measure} className="home-body__centred">
        <CircularProgressIndicator />
      </div>
    );
  }

  let content: ReactNode;
  if (enlarged !== "") {
    content = <ZoomViewer src={enlarged} height={1000} onDoubleTap={closeImage} />;
  } else if (catalogueIn || loaded || homeCarousel.dataAvailable) {
    content = (
      <div className="home-body__page">
        {shop.onSale.offers.length > 0 ? <SpecialOffers /> : null}
        {carouselShown ? (
          <Carousel
            count={shop.onSale.models.length - 1}
            renderPage={(i: number) => myBody(i, nearby, pictureWidth)}
            initialPage={homeCarousel.myIndex}
            viewportFraction={pageFraction}
            enlargeCenterPage
            autoPlay={autoPlay}
            autoPlayIntervalMs={autoPlayIntervalMs}
            onPageChanged={(i: number) => {
              setCarouselPage(i);
              // The cards follow the page shown.
              setCurrentPage(i);
            }}
            controllerRef={controller}
            height={0.8 * SizeConfig.screenHeight}
            startAfterPaint
          />
        ) : null}
      </div>
    );
  } else {
    content = (
      <div className="home-body__centred-page">
        <CircularProgressIndicator />
      </div>
    );
  }

  const myBoddy = (
    // The message bar sits above these controls rather than over them.
    <div data-message-bar-above className="home-body__controls">
      <RoundedIconBtnSmall
        icon={iconUrl("assets/icons/Play circle.svg")}
        label="تشغيل تلقائي"
        toggle
        active={autoPlay}
        press={() => setAutoPlay((on) => !on)}
      />
      <RoundedIconBtnSmall
        icon={iconUrl("assets/icons/Arrow left.svg")}
        label="الصفحة السابقة"
        press={() => controller.current?.previousPage()}
      />
      <div className="home-body__control-gap" />
      <RoundedIconBtnSmall
        icon={iconUrl("assets/icons/Arrow right.svg")}
        label="الصفحة التالية"
        showShadow
        press={() => controller.current?.nextPage()}
      />
    </div>
  );

  return (
    <div ref={measure} className="home-body">
      <div className="home-body__carousel">{content}</div>
      {myBoddy}
    </div>
  );
}
