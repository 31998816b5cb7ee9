// The main page's address and the tabs its address names; the index page's head script reads it too,
// so it imports nothing.

/** The main page's tabs as its address names them (?tab=cart); the home tab has the bare address. */
export const mainPageTabNames = ["profile", "home", "cart", "admin"] as const;

/** The main page's address, whose home tab is its first screen. */
export const mainPagePath = "/mainRoute";

/** Whether this address opens the main page on its home tab (a tab it does not know is the home). */
export function opensHomeTab(path: string, search: string): boolean {
  if (path !== mainPagePath) return false;
  const tab = new URLSearchParams(search).get("tab");
  return (
    tab === null || tab === "home" || !mainPageTabNames.includes(tab as (typeof mainPageTabNames)[number])
  );
}
