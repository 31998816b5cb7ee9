// The main page's chosen tab is kept in its address (?tab=cart; the home tab has the bare
// address), so that a reload, or a page returned to after a reload, shows the tab it showed.

import { mainPageTabNames as tabNames } from "@protocol";

const tabKey = "tab";
const homeIndex = tabNames.indexOf("home");

/** The tab the address names, if it names one of the tabs there are. */
export function tabOfAddress(search: string, tabCount: number): number | undefined {
  const index = tabNames.indexOf(new URLSearchParams(search).get(tabKey) as (typeof tabNames)[number]);
  return index >= 0 && index < tabCount ? index : undefined;
}

/**
 * Writes the tab into the current history entry's address. The entry (and the router's state in
 * it) stays the same one: the page is not opened anew.
 */
export function keepTabInAddress(index: number): void {
  const url = new URL(window.location.href);
  if (index === homeIndex) url.searchParams.delete(tabKey);
  else url.searchParams.set(tabKey, tabNames[index]);
  if (url.href === window.location.href) return;
  window.history.replaceState(window.history.state, "", url);
}
