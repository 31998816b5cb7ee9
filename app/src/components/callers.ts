// Who opened a page, where the page acts on it: given with the opening, never kept in a global.

/** The key of the opener's name in what a page is opened with. */
export const callerKey = "caller";

/** The checkout card, which opens the contact details when they are missing. */
export const cartCaller = { [callerKey]: "cart" };
