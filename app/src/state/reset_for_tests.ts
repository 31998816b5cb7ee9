// Every shared value back to its start value, as at a new start of the application.
import { resetAccount } from "./account";
import { resetAdminLists } from "./admin_lists";
import { resetAdminSession } from "./admin_session";
import { resetCart } from "./cart";
import { resetCatalogue } from "./catalogue";
import { resetCatalogueReload } from "./catalogue_reload";
import { resetClickedImage } from "./clicked_image";
import { resetHomeCarousel } from "./home_carousel";
import { resetLiveOrders } from "./live_orders";
import { resetPageMemory } from "./page_memory";
import { resetStartUpLoad } from "./start_up_load";
import { resetStartUpSettle } from "./start_up_settle";

/**
 * Each module keeps its own variables, so a new one with shared state needs its reset called here
 * too.
 */
export function resetForTests(): void {
  resetAccount();
  resetCatalogue();
  resetCart();
  resetAdminLists();
  resetAdminSession();
  resetClickedImage();
  resetHomeCarousel();
  // Listeners for arrivals and resumed streams are removed without being called.
  resetLiveOrders();
  resetPageMemory();
  resetStartUpLoad();
  resetCatalogueReload();
  // A sign-in still running then finds `settling` is no longer its own and changes nothing when it
  // ends.
  resetStartUpSettle();
}
