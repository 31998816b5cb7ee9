// The few lines that show the index page's copies of the first screens and start the entry, written
// into the index page's head: run as the parser comes to them, so that a copy shown is in the first
// paint, with no request that a weak signal could hold back (the server allows the script by its
// hash). Bundled on its own, so that it shares the picture sizing rule with the application.
import { buildSync } from "esbuild";
import type { Plugin } from "vite";
import { inlineScriptText } from "./inline_script_text";
import { mainPageFiles } from "./main_page_preload";

/**
 * `mainPageChunk`: the chunk whose code and styles the starts that open the main page need at once;
 * `fetches`: answers those starts read as soon as the entry runs. The script asks for them (a fixed
 * tag in the page would share the splash's link with its copy's pictures).
 */
export function firstScreenScript(
  sourceFile: string,
  early: { mainPageChunk: string; fetches: string[] },
): Plugin {
  let code = "";
  return {
    name: "first-screen-script",
    apply: "build",
    buildStart() {
      const bundled = buildSync({
        entryPoints: [sourceFile],
        bundle: true,
        minify: true,
        format: "iife",
        target: "es2020",
        write: false,
      });
      code = inlineScriptText(bundled.outputFiles[0].text.trim());
    },
    transformIndexHtml: {
      order: "post",
      handler(html, { bundle }) {
        if (!bundle) return html;
        // The entry is started by the script, which holds it back on the starts that open the splash
        // until the index page's copy is drawn.
        const entryTag = /<script type="module" crossorigin src="([^"]+)"><\/script>\s*/;
        const entry = entryTag.exec(html)?.[1];
        if (!entry) throw new Error("the index page names no entry script");
        // The entry's own imports too: a fixed tag would share the link with the copies' pictures.
        const preloadTag = /<link rel="modulepreload" crossorigin href="([^"]+)">\s*/g;
        const entryImports = [...html.matchAll(preloadTag)].map((m) => m[1]);
        const main = mainPageFiles(bundle, early.mainPageChunk);
        const modules = [...entryImports, ...main.modules];
        const { styles } = main;
        return {
          html: html.replace(entryTag, "").replace(preloadTag, ""),
          // Runs once the style sheet before it is in, which the first paint waits for anyway.
          // After the viewport's tag, so that it reads the phone's window, not the default one.
          tags: [
            {
              tag: "script",
              attrs: {
                "data-entry": entry,
                "data-modules": modules.join(" "),
                "data-styles": styles.join(" "),
                "data-fetches": early.fetches.join(" "),
              },
              children: code,
              injectTo: "head",
            },
          ],
        };
      },
    },
  };
}
