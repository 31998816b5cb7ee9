// The icons that the main page shows at once travel inside its script as data addresses: fetched on
// their own, each ~300-byte icon cost a request of ~1.7 kB. Other screens' icons stay files.
import addToCart from "../../public/assets/icons/Add to cart.svg?inline";
import arrowLeft from "../../public/assets/icons/Arrow left.svg?inline";
import arrowRight from "../../public/assets/icons/Arrow right.svg?inline";
import playCircle from "../../public/assets/icons/Play circle.svg?inline";
import tabAdminPanel from "../../public/assets/icons/Tab Admin Panel.svg?inline";
import tabCart from "../../public/assets/icons/Tab Cart.svg?inline";
import tabHouse from "../../public/assets/icons/Tab House.svg?inline";
import tabPerson from "../../public/assets/icons/Tab Person.svg?inline";
import { assetUrl } from "../constants";

const inlined: Record<string, string> = {
  "assets/icons/Add to cart.svg": addToCart,
  "assets/icons/Arrow left.svg": arrowLeft,
  "assets/icons/Arrow right.svg": arrowRight,
  "assets/icons/Play circle.svg": playCircle,
  "assets/icons/Tab Admin Panel.svg": tabAdminPanel,
  "assets/icons/Tab Cart.svg": tabCart,
  "assets/icons/Tab House.svg": tabHouse,
  "assets/icons/Tab Person.svg": tabPerson,
};

/** Where to draw an asset icon ("assets/icons/Tab Cart.svg") from: itself when the script holds it. */
export function iconUrl(assetPath: string): string {
  return Object.hasOwn(inlined, assetPath) ? inlined[assetPath] : assetUrl(assetPath);
}
