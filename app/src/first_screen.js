// As soon as it comes (with the style sheet, before the first paint): the start addresses that
// open the splash (every one while the terms are not accepted on this device) show the index
// page's own copy of its first page until the application draws it. Any other start keeps the
// loading sign.
(() => {
  let splash = true;
  try {
    const path = location.pathname;
    splash = path === "/" || path === "/splash" || localStorage.getItem("vuro.termsAccepted") !== "true";
  } catch {
    // Without site storage the application starts at the splash too.
  }
  if (!splash) return;
  document.documentElement.dataset.firstScreen = "splash";
  // The copy's pictures wait for the layout (they are lazy, so that no other start fetches them):
  // asked for now, they are in by then.
  for (const href of ["/assets/images/logo1.png", "/assets/glasses/12.webp"]) {
    const link = document.createElement("link");
    link.rel = "preload";
    link.as = "image";
    link.href = href;
    document.head.appendChild(link);
  }
})();
