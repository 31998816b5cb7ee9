// What a page kept below the next one would remember, by its history entry: only the page on top
// is mounted, so a page returned to (history back) is rebuilt and takes up what it showed.

/** The chosen tab of each main page; a page opened anew has a new entry and starts on the home tab. */
const tabOfPage = new Map<string, number>();
/** Profile pages that once showed the menu, and keep showing it after a sign-out. */
const pagesShowingMenu = new Set<string>();

export function mainPageTab(page: string): number | undefined {
  return tabOfPage.get(page);
}

export function setMainPageTab(page: string, index: number): void {
  tabOfPage.set(page, index);
}

export function showedProfileMenu(page: string): boolean {
  return pagesShowingMenu.has(page);
}

export function noteProfileMenuShown(page: string): void {
  pagesShowingMenu.add(page);
}

export function resetPageMemory(): void {
  tabOfPage.clear();
  pagesShowingMenu.clear();
}
