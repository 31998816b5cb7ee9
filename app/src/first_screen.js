// As soon as it comes (with the style sheet, before the first paint): the start addresses that
// open the splash (every one while the terms are not accepted on this device) show the index
// page's own copy of its first page until the application draws it. Any other start keeps the
// loading sign. This script also starts the application's entry (named by the build on its tag):
// at once, or on the splash's starts once the copy's pictures are drawn, so that the entry's bytes
// and its run do not hold back the copy's first paint. With the entry it asks for what the main
// page reads at once (its code, its styles, the catalogue), also named by the build on its tag.
(() => {
  const { entry, modules = "", styles = "", fetches = "" } = document.currentScript?.dataset ?? {};
  const names = (list) => list.split(" ").filter(Boolean);
  const preload = (rel, as, href) => {
    const link = document.createElement("link");
    link.rel = rel;
    if (as) link.as = as;
    link.crossOrigin = "anonymous";
    link.href = href;
    document.head.appendChild(link);
  };
  let started = false;
  const startEntry = () => {
    if (started || !entry) return;
    started = true;
    const script = document.createElement("script");
    script.type = "module";
    script.crossOrigin = "";
    script.src = entry;
    document.head.appendChild(script);
    for (const href of names(modules)) preload("modulepreload", "", href);
    for (const href of names(fetches)) preload("preload", "fetch", href);
    for (const href of names(styles)) preload("preload", "style", href);
  };
  let splash = true;
  try {
    const path = location.pathname;
    splash = path === "/" || path === "/splash" || localStorage.getItem("vuro.termsAccepted") !== "true";
  } catch {
    // Without site storage the application starts at the splash too.
  }
  if (!splash) {
    startEntry();
    return;
  }
  document.documentElement.dataset.firstScreen = "splash";
  // The copy's pictures wait for the layout (they are lazy, so that no other start fetches them):
  // asked for now, they are in by then. A picture that is slow to come holds the entry back no
  // longer than a moment.
  const pictures = ["/assets/images/logo1.png", "/assets/glasses/12.webp"];
  const largest = pictures[1];
  // Once in, the pictures still have to be laid out and painted: a request sent before that
  // paint shares the link with it. The entry waits for the largest one's paint where the browser
  // tells of it, else for the frame after the pictures came.
  const afterPaint = () => {
    const told = window.PerformanceObserver?.supportedEntryTypes?.includes("largest-contentful-paint");
    if (!told) {
      requestAnimationFrame(() => setTimeout(startEntry, 0));
      return;
    }
    const observer = new PerformanceObserver((list) => {
      if (!list.getEntries().some((entry) => entry.url.endsWith(largest))) return;
      observer.disconnect();
      startEntry();
    });
    observer.observe({ type: "largest-contentful-paint", buffered: true });
  };
  let left = pictures.length;
  const oneIn = () => {
    left -= 1;
    if (left === 0) afterPaint();
  };
  for (const href of pictures) {
    const link = document.createElement("link");
    link.rel = "preload";
    link.as = "image";
    link.href = href;
    link.addEventListener("load", oneIn, { once: true });
    link.addEventListener("error", oneIn, { once: true });
    document.head.appendChild(link);
  }
  setTimeout(startEntry, 1500);
})();
