// @vitest-environment jsdom
// The index page of a start on the main page's home tab carries the server's copy of the home's
// first screen, written from the catalogue: escaped, cached per catalogue version, and only there.
// (The pages are read with the DOM's own parser.)
import { createHash } from "node:crypto";
import { mkdir, mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliCompressSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { homeCopyId } from "../../protocol";
import { availableDatabases, startTestServer, type TestServer } from "./harness";

/**
 * Holds the characters that matter in HTML text and in quoted attributes: angle brackets, both
 * quotes and an ampersand. It serves as product name, offer and picture name, so each place that
 * prints one of them is tried.
 */
const hostile = `<img src=x onerror=alert(1)> "quoted" 'single' & more`;

/** A built page's head script: inline, its line ends as a checkout on another system may write them. */
const headScript = (version: number) =>
  `document.documentElement.dataset.v=${version};\r\nconsole.log("\\x3C/script>")`;
/**
 * The script tag inside the HTML comment is a decoy: a browser never runs it, so its text must not
 * be hashed into the policy. The real head script names the main page's style sheet in
 * `data-styles`, and the module script has no inline text to hash.
 */
const builtPage = (script: string) =>
  `<!doctype html><html><head><!-- <script>not a script</script> --><script data-styles="/static/main_page-Zx9_Yw8v.css">${script}</script><title>app</title><style>#home-first-screen{display:none}</style></head><body><div id="first-screen"></div><div id="root"></div><script type="module" src="/static/index-Ab1_cdEf.js"></script></body></html>`;
/**
 * The last test copies version 2 over this page on disk, so tests that compare with `indexPage`
 * have to stay before it.
 */
const indexPage = builtPage(headScript(1));

/** The script's source in a policy: the hash of its text as the browser parses it. */
const allowed = (script: string) =>
  `'sha256-${createHash("sha256").update(script.replace(/\r\n/g, "\n")).digest("base64")}'`;
/**
 * Turns `default-src 'none'; script-src 'self' 'sha256-x'` into `["'self'", "'sha256-x'"]`. A
 * missing policy or directive gives undefined, which differs from an empty list.
 */
const scriptSources = (policy: string | null) =>
  (policy ?? "")
    .split(";")
    .map((d) => d.trim().split(/\s+/))
    .find(([name]) => name === "script-src")
    ?.slice(1);

/**
 * Writes the plain page and its Brotli twin together. Were only one replaced, the answer's script
 * would depend on the encoding the client accepts.
 */
async function writeBuiltPage(dist: string, page: string) {
  await writeFile(join(dist, "index.html"), page);
  await writeFile(join(dist, "index.html.br"), brotliCompressSync(page));
}

const icons = [
  "Play circle",
  "Arrow left",
  "Arrow right",
  "Add to cart",
  "Tab Person",
  "Tab House",
  "Tab Cart",
];

/**
 * `is_offer` follows the offer text, so an empty text gives an ordinary product and the two fields
 * cannot disagree.
 */
function product(image: string, name: string, offer: string) {
  return {
    image,
    name,
    description: "",
    price: 12.5,
    quantity: 5,
    refund: 1,
    is_offer: offer === "" ? 0 : 1,
    special_offer: offer,
  };
}

describe.each(availableDatabases())("the home's index page on %s", (database) => {
  let dist: string;
  let server: TestServer;
  const get = (path: string, headers: Record<string, string> = {}) =>
    fetch(`${server.url}${path}`, { headers });

  // The build directory is filled before the server starts on it. The products go straight into
  // the store, and the two share one name while only the first has an offer.
  beforeAll(async () => {
    dist = await mkdtemp(join(tmpdir(), "shop-home-dist-"));
    await mkdir(join(dist, "assets", "icons"), { recursive: true });
    await mkdir(join(dist, "static"));
    await writeFile(join(dist, "static", "index-Ab1_cdEf.js"), "console.log(1)");
    await writeBuiltPage(dist, indexPage);
    for (const icon of icons) {
      await writeFile(
        join(dist, "assets", "icons", `${icon}.svg`),
        `<svg xmlns="http://www.w3.org/2000/svg"><path d="M0 0h1"/></svg>`,
      );
    }
    server = await startTestServer({ database, serveApp: true, settings: { appDist: dist } });
    await server.store.write((trx) =>
      server.store.products.insert(trx, [
        product(`${hostile}.png`, hostile, hostile),
        product("b.png", hostile, ""),
      ]),
    );
  });
  afterAll(async () => {
    // The server is undefined if the setup failed before starting it; the optional call then lets
    // the directory still be removed.
    await server?.close();
    await rm(dist, { recursive: true, force: true });
  });

  // A missing or unknown tab counts as the home tab, so all three addresses get the copy.
  it.each(["/mainRoute", "/mainRoute?tab=home", "/mainRoute?tab=unknown"])(
    "%s: the copy draws every catalogue text as text, never as markup",
    async (path) => {
      const answer = await get(path);
      expect(answer.status).toBe(200);
      expect(answer.headers.get("content-type")).toContain("text/html");
      const page = await answer.text();
      // Checked on the raw text as well, since the parsed document no longer shows how the markup
      // was written.
      expect(page).not.toContain("<img src=x");
      const document = new DOMParser().parseFromString(page, "text/html");
      const copy = document.getElementById(homeCopyId);
      expect(copy?.getAttribute("aria-hidden")).toBe("true");
      // Before the application's root, the style sheet it is drawn with in the head.
      expect(copy?.nextElementSibling?.id).toBe("root");
      expect(document.head.querySelector('link[rel="stylesheet"]')?.getAttribute("href")).toBe(
        "/static/main_page-Zx9_Yw8v.css",
      );
      expect([...document.querySelectorAll("[onerror]")]).toEqual([]);
      // The pictures carry their address in a data attribute instead of `src`, so parsing the copy
      // starts no download.
      expect([...document.querySelectorAll("img")].every((img) => !img.hasAttribute("src"))).toBe(true);
      const texts = [
        ".offer-card__offer",
        ".offer-card__name",
        ".home-body__title",
        ".product-card__name",
      ].map((selector) => copy?.querySelector(selector)?.textContent?.trim());
      // The product card shows the picture's file name, hence the `.png` on the last text. Exact
      // equality also catches text escaped twice, which would show entities to the reader.
      expect(texts).toEqual([hostile, hostile, hostile, `${hostile}.png`]);
      const pictures = [...(copy?.querySelectorAll("img") ?? [])].map((img) => img.dataset.firstScreenSrc);
      // The file name is encoded as one path segment: `<img src=x` becomes `%3Cimg%20src%3Dx`.
      expect(pictures[0]).toBe(`/Images/glasses/${encodeURIComponent(`${hostile}.png`)}`);
      expect([...(copy?.querySelectorAll("img[alt]") ?? [])].map((img) => img.getAttribute("alt"))).toContain(
        hostile,
      );
      // Nothing of it acts.
      expect([...(copy?.querySelectorAll("button") ?? [])].every((b) => b.tabIndex === -1)).toBe(true);
    },
  );

  // Other routes and tabs get the file unchanged, down to the CRLF in its head script.
  it.each(["/", "/splash", "/cart", "/mainRoute?tab=cart", "/mainRoute?tab=profile"])(
    "%s: the built index page as it is",
    async (path) => {
      const answer = await get(path);
      expect(answer.status).toBe(200);
      expect(await answer.text()).toBe(indexPage);
    },
  );

  it("is revalidated by its tag, per encoding, and changes with the catalogue", async () => {
    const first = await get("/mainRoute");
    // The empty fallback turns a missing tag into a failure on the next line, before it is sent
    // back as a condition.
    const etag = first.headers.get("etag") ?? "";
    expect(etag).not.toBe("");
    expect(first.headers.get("cache-control")).toBe("public, no-cache");
    expect(first.headers.get("vary")).toBe("accept-encoding");
    const page = await first.text();
    expect((await get("/mainRoute", { "if-none-match": etag })).status).toBe(304);

    const compressed = await fetch(`${server.url}/mainRoute`, { headers: { "accept-encoding": "br" } });
    expect(compressed.headers.get("content-encoding")).toBe("br");
    // The bytes differ per encoding, so the tags must too; a shared tag could confirm a cached
    // body of the other encoding.
    expect(compressed.headers.get("etag")).not.toBe(etag);
    // fetch decodes the Brotli bytes itself.
    expect(await compressed.text()).toBe(page);

    await server.store.write((trx) =>
      server.store.products.insert(trx, [product("c.png", "Second model", "")]),
    );
    // The tag that gave 304 above is now out of date, so the same request must bring a full page.
    const changed = await get("/mainRoute", { "if-none-match": etag });
    expect(changed.status).toBe(200);
    expect(changed.headers.get("etag")).not.toBe(etag);
    const document = new DOMParser().parseFromString(await changed.text(), "text/html");
    const titles = [...document.querySelectorAll(`#${homeCopyId} .home-body__title`)].map(
      (t) => t.textContent,
    );
    // Three products are stored but two titles expected: the two named `hostile` share one.
    expect(titles).toEqual([hostile, "Second model"]);
  });

  it("every answer of the page allows its inline script by hash, only there; a page copied in place is allowed anew", async () => {
    // Covers the plain and compressed file, an application route and the home copy, since each
    // must carry the policy.
    const pageAnswers = [
      ["/", {}],
      ["/index.html", {}],
      ["/index.html", { "accept-encoding": "br" }],
      ["/index.html", { "accept-encoding": "identity" }],
      ["/sign_in", {}],
      ["/mainRoute", {}],
      ["/mainRoute", { "accept-encoding": "identity" }],
    ] as const;
    const policies = async () =>
      Promise.all(
        pageAnswers.map(async ([path, headers]) => {
          // The body is read to its end although only the headers matter, so the connection is
          // released.
          const answer = await get(path, headers);
          await answer.arrayBuffer();
          return [path, scriptSources(answer.headers.get("content-security-policy"))];
        }),
      );
    // The list must be exactly `'self'` and one hash, so hashing the decoy or keeping an old
    // script's hash would fail.
    const everyPage = (script: string) => pageAnswers.map(([path]) => [path, ["'self'", allowed(script)]]);
    expect(await policies()).toEqual(everyPage(headScript(1)));

    // A revalidated page keeps the policy of its script.
    const home = await get("/mainRoute");
    const etag = home.headers.get("etag") ?? "";
    // A 304 updates the headers stored with the cached page, so a policy without the hash would
    // block that page's own script.
    const revalidated = await get("/mainRoute", { "if-none-match": etag });
    expect(revalidated.status).toBe(304);
    expect(scriptSources(revalidated.headers.get("content-security-policy"))).toEqual([
      "'self'",
      allowed(headScript(1)),
    ]);

    // Other answers run only the server's script files; a script file carries no policy at all.
    const api = await get("/getProducts");
    expect(scriptSources(api.headers.get("content-security-policy"))).toEqual(["'self'"]);
    const script = await get("/static/index-Ab1_cdEf.js");
    expect([script.status, script.headers.get("content-security-policy")]).toEqual([200, null]);

    // Replaces the files under the running server while the catalogue stays the same. A home copy
    // cached by catalogue version alone would still carry the first script and its hash.
    await writeBuiltPage(dist, builtPage(headScript(2)));
    expect(await policies()).toEqual(everyPage(headScript(2)));
  });
});
