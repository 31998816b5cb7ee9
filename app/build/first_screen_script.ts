// The few lines that show the index page's copy of the splash, as a file of each build (hashed,
// so that a page never runs one build's index page with another's script).
import { readFileSync } from "node:fs";
import type { Plugin } from "vite";

export function firstScreenScript(sourceFile: string): Plugin {
  const name = "first_screen.js";
  return {
    name: "first-screen-script",
    apply: "build",
    buildStart() {
      this.emitFile({ type: "asset", name, source: readFileSync(sourceFile, "utf8") });
    },
    transformIndexHtml: {
      order: "post",
      handler(_html, { bundle }) {
        const asset = Object.values(bundle ?? {}).find((a) => a.type === "asset" && a.names.includes(name));
        if (!asset) return [];
        // Never holds the page back: it comes with the style sheet, which the first paint waits for.
        return [
          { tag: "script", attrs: { src: `/${asset.fileName}`, async: true }, injectTo: "head-prepend" },
        ];
      },
    },
  };
}
