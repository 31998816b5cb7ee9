// The home tab: the offers strip, the carousel of models and its control bar.
import "../satartUp_screen.css";
import { type ReactNode, startTransition, useEffect, useReducer, useRef, useState } from "react";
import { iconUrl } from "../../../components/main_page_icons";
import { RoundedIconBtnSmall } from "../../../components/rounded_icon_btn_small";
import { langOf } from "../../../components/text_language";
import { googleFontStyle } from "../../../constants";
import {
  getData,
  getmyOrders,
  getRememberMe,
  loginUserWS,
  shop,
  takeStartUpLoad,
} from "../../../helper/httpClientOperations";
import { isNoAnswer } from "../../../helper/press_outcome";
import { profile, session } from "../../../models/profile";
import { useCartCounter, useClickedImage } from "../../../models/providers";
import { Carousel, type CarouselController } from "../../../platform/carousel";
import { useObservable } from "../../../platform/observable";
import { ZoomViewer } from "../../../platform/zoom_viewer";
import { SizeConfig } from "../../../size_config";
import { colors } from "../../../tokens";
import { ProductImages } from "./product_images";
import { CircularProgressIndicator } from "./progress_indicator";
import { SpecialOffers } from "./special_offers";

/** A complete load (catalogue and cart lines) has finished at least once in this run. */
let dataAvailable = false;
/** The carousel page shown last; a new carousel starts on it. */
let myIndex = 0;

const autoPlayIntervalMs = 4000;
/**
 * Pages this far from the one shown get their product cards; the others show only their name.
 * The neighbours peek in at the sides and the next swipe finds its page ready, while a large
 * catalogue does not build (and rebuild at every page change) a card for every product at once.
 */
const pagesNearby = 2;

/**
 * Whether the account is remembered. Without a signal the question gets no answer: the customer is
 * then not signed in, and the catalogue kept for such a start still shows.
 */
async function rememberedOrOffline(): Promise<boolean> {
  try {
    return await getRememberMe(profile.email, profile.lastName);
  } catch (error) {
    if (isNoAnswer(error)) return false;
    throw error;
  }
}

/** Loads the catalogue and the user's cart lines, asking first whether the account is remembered. */
async function gets(startUpLoad: Promise<boolean> | undefined): Promise<void> {
  if (!session.loggedIn) {
    const remembered = await rememberedOrOffline();
    session.rememberMe = remembered;
    if (remembered) {
      loginUserWS(profile.email, "", session.rememberMe).catch((error: unknown) => console.error(error));
    } else {
      session.loggedIn = false;
      session.rememberMe = false;
    }
  }
  // The screen's first display started the catalogue load already: one answer serves both.
  await (startUpLoad ?? getData());
  await getmyOrders();
  dataAvailable = true;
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

/** The page the carousel showed first in this run: its pictures come before all others. */
let firstPage: number | undefined;

/**
 * The first page's pictures come first; the neighbours' as the browser finds time; the pages beyond,
 * built ahead, fetch theirs once they become neighbours.
 */
function pictureOrder(i: number) {
  if (i === firstPage) return "high";
  return Math.abs(i - myIndex) <= 1 ? "lazy" : "later";
}

/** Model i: its name over one product card per product of the group. */
function myBody(i: number) {
  firstPage ??= myIndex;
  const group = shop.models[i] ?? [];
  const products = shop.demoProducts ?? [];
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
        {Math.abs(i - myIndex) > pagesNearby
          ? null
          : group.map((position) => {
              const product = products[position];
              return product ? (
                <ProductImages key={position} product={product} priority={pictureOrder(i)} />
              ) : null;
            })}
      </div>
    </div>
  );
}

export function Body() {
  const clickedImage = useClickedImage();
  const cartCounter = useCartCounter();
  const enlarged = useObservable(clickedImage);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const controller = useRef<CarouselController | null>(null);
  const [, setCurrentPage] = useState(0);
  const [autoPlay, setAutoPlay] = useState(false);

  // Before the first display: the lists start empty, so the screen waits for this load. The
  // start-up load emptied the catalogue lists itself and may have filled them already.
  const [startUpLoad] = useState(() => {
    const load = takeStartUpLoad();
    if (load === undefined) {
      shop.specialProduct = [];
      shop.demoProducts = [];
    }
    shop.demoCarts = [];
    return load;
  });

  useEffect(() => {
    let shown = true;
    gets(startUpLoad)
      .then(() => {
        // The badge shows the lines of a returning customer as soon as they are loaded.
        cartCounter.set(shop.demoCarts?.length ?? 0);
        // The carousel is drawn in slices, so the page answers a tap meanwhile.
        if (shown) startTransition(rebuild);
      })
      // A failed step ends the load; the screen keeps waiting, and no message is shown.
      .catch((error: unknown) => console.error(error));
    return () => {
      shown = false;
    };
  }, [startUpLoad, cartCounter]);

  const showCarousel = () => {
    session.clickedImage = "";
    clickedImage.set("");
  };
  const closeImage = () => afterTrailingClick(showCarousel);

  // The keyboard's way back from the enlarged picture, which only a double tap closes otherwise.
  useEffect(() => {
    if (enlarged === "") return;
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== "Escape" || event.defaultPrevented) return;
      event.preventDefault();
      showCarousel();
    };
    document.addEventListener("keydown", onKeyDown);
    return () => document.removeEventListener("keydown", onKeyDown);
  });

  if ((shop.demoProducts ?? []).length === 0) {
    return (
      <div className="home-body__centred">
        <CircularProgressIndicator />
      </div>
    );
  }

  let content: ReactNode;
  if (enlarged !== "") {
    content = <ZoomViewer src={session.clickedImage ?? enlarged} height={1000} onDoubleTap={closeImage} />;
  } else if (dataAvailable) {
    content = (
      <div className="home-body__page">
        {(shop.specialProduct ?? []).length > 0 ? <SpecialOffers /> : null}
        <Carousel
          count={shop.models.length - 1}
          renderPage={myBody}
          initialPage={myIndex}
          viewportFraction={0.8}
          enlargeCenterPage
          autoPlay={autoPlay}
          autoPlayIntervalMs={autoPlayIntervalMs}
          onPageChanged={(i: number) => {
            myIndex = i;
            setCurrentPage(i);
            // The cards follow myIndex, even when the page state already held this index.
            rebuild();
          }}
          controllerRef={controller}
          height={0.8 * SizeConfig.screenHeight}
        />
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
    <div className="home-body__controls">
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
    <div className="home-body">
      <div className="home-body__carousel">{content}</div>
      {myBoddy}
    </div>
  );
}
