// The index page answered for a home start carries the server's copy of the home's first screen
// under this id: the page's head script shows it, the application takes it away.
export const homeCopyId = "home-first-screen";
