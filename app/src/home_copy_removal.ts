// The server's copy of the home's first screen lies over the application while it draws its own
// below. It gives way once the application's pictures of the same addresses (which come from the
// memory cache) are drawn, so that nothing flashes; a home that draws without them (an empty
// catalogue, a failed load) or takes long keeps it no longer than a moment.
import { homeCopyId } from "@protocol";

/** Once the application's home has drawn its content, its pictures may take this long still. */
const picturesWaitMs = 500;
/** However the start goes, the copy is gone this long after the application's first drawing. */
const longestMs = 4000;

/** What the home draws in place of the progress sign: the catalogue, or the sign of a failed load. */
const homeDrawn = ".home-body__page, .home-screen .load-failure";

export function removeHomeCopy(root: HTMLElement): void {
  const copy = document.getElementById(homeCopyId);
  if (!copy) return;
  // Told by the first-screen script's mark, not the copy's computed style: that would style the
  // application's new page at once, in the commit that draws it.
  if (document.documentElement.dataset.firstScreen !== "home") {
    copy.remove();
    return;
  }
  const addresses = [...copy.querySelectorAll("img")].map((img) => img.currentSrc || img.src).filter(Boolean);
  const drawnHere = (address: string) =>
    [...root.querySelectorAll("img")].some(
      (img) => (img.currentSrc || img.src) === address && img.complete && img.naturalWidth > 0,
    );
  let waiting: ReturnType<typeof setTimeout> | undefined;
  const remove = () => {
    observer.disconnect();
    root.removeEventListener("load", check, true);
    clearTimeout(waiting);
    clearTimeout(longest);
    copy.remove();
  };
  function check() {
    if (addresses.every(drawnHere)) remove();
    else if (waiting === undefined && root.querySelector(homeDrawn))
      waiting = setTimeout(remove, picturesWaitMs);
  }
  const observer = new MutationObserver(check);
  observer.observe(root, { childList: true, subtree: true, attributes: true, attributeFilter: ["src"] });
  // A picture's load does not bubble: it is heard on its way down.
  root.addEventListener("load", check, true);
  const longest = setTimeout(remove, longestMs);
  check();
}
