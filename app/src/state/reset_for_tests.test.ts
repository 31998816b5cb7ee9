/*
 * Fills the shared state through the writers of its own modules, resets once, then compares what
 * the readers give with the start values written out here. The filling comes first because a reset
 * of untouched state would pass without proving anything. The one check without an expectation is
 * the last call, which passes by not throwing.
 */
import { describe, expect, it } from "vitest";
import { Cart } from "@/models/Cart";
import { Client } from "@/models/Client";
import { Order } from "@/models/orders";
import { Product } from "@/models/Product";
import { User } from "@/models/profile";
import { profile, session, setDeviceId, setLoggedIn, setProfile, setRememberMe } from "./account";
import { addClient, addOrder } from "./admin_lists";
import { addCartLine, cartCounter } from "./cart";
import { setCatalogue } from "./catalogue";
import { catalogueReload, keepCatalogueReload } from "./catalogue_reload";
import { clickedImage, enlargeImage } from "./clicked_image";
import { homeCarousel, markDataAvailable, noteFirstPage, setCarouselPage } from "./home_carousel";
import {
  notificationPermission,
  onOrderArrived,
  openOrderCount,
  orderArrived,
  setNotificationPermission,
  setOpenOrderCount,
} from "./live_orders";
import { mainPageTab, noteProfileMenuShown, setMainPageTab, showedProfileMenu } from "./page_memory";
import { resetForTests } from "./reset_for_tests";
import { shop } from "./shop";
import { keepStartUpLoad, takeStartUpLoad } from "./start_up_load";

/** Every shared value away from its start value, through the writers the application uses. */
function changeEverything(): void {
  const product = new Product({ ...Product.empty(), id: 1, image: "a.jpg", isOffer: true });
  // The groups [[0], []] differ from the start value [[]], so a reset that skipped them would
  // show.
  setCatalogue([product], [product], [[0], []]);
  addCartLine(new Cart(product, 2));
  addOrder(new Order("a.jpg", "x@y.z", 2, "2024-01-01", "Confirmed"));
  addClient(new Client("A B", "x@y.z", "1", "here", "2024-01-01"));
  setDeviceId("device");
  setProfile({ name: "Sam", userType: "admin" });
  setLoggedIn(true);
  setRememberMe(true);
  enlargeImage("/Images/glasses/a.jpg");
  // Set before noteFirstPage, which copies the page of that moment: firstPage becomes 3 here, and
  // a later call would keep it.
  setCarouselPage(3);
  noteFirstPage();
  markDataAvailable();
  setMainPageTab("page", 2);
  noteProfileMenuShown("page");
  keepStartUpLoad(Promise.resolve(true));
  // Never settles, so an undefined reload after the reset cannot come from this promise having
  // ended.
  keepCatalogueReload(new Promise(() => {}));
  setOpenOrderCount(4);
  setNotificationPermission("granted");
  // The returned function that stops hearing is dropped, which leaves the reset as the only way to
  // remove this listener.
  onOrderArrived(() => {
    throw new Error("a listener of before the reset heard an order");
  });
}

describe("resetForTests", () => {
  it("puts every shared value back to its start value, as a new start of the application", () => {
    changeEverything();
    resetForTests();
    // The spread runs the getters once and compares plain values.
    expect({ ...shop }).toEqual({
      demoProducts: undefined,
      specialProduct: undefined,
      models: [[]],
      onSale: { products: [], offers: [], models: [[]] },
      demoCarts: undefined,
      orders: [],
      clients: [],
    });
    expect({ ...profile }).toEqual({ ...new User() });
    expect({ ...session }).toEqual({ loggedIn: false, rememberMe: false, deviceId: undefined });
    expect([cartCounter.value, clickedImage.value]).toEqual([0, ""]);
    expect({ ...homeCarousel }).toEqual({ dataAvailable: false, myIndex: 0, firstPage: undefined });
    // takeStartUpLoad empties what it reads, so a second call would give undefined even without a
    // reset.
    expect([mainPageTab("page"), showedProfileMenu("page"), takeStartUpLoad()]).toEqual([
      undefined,
      false,
      undefined,
    ]);
    expect(catalogueReload()).toBeUndefined();
    expect([openOrderCount(), notificationPermission()]).toEqual([undefined, "unsupported"]);
    // Listeners run synchronously inside this call, so one that survived would throw here and fail
    // the test.
    orderArrived(new Client("A B", "x@y.z", "1", "here", "2024-01-01"));
  });
});
