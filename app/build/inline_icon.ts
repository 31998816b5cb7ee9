// The page's own icon (a few hundred bytes) goes into the index page as a data address: fetched on
// its own it cost a request of ~1.7 kB on every first visit. The manifest keeps naming the file.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { Plugin } from "vite";

export function inlinePageIcon(publicDir: string): Plugin {
  return {
    name: "inline-page-icon",
    apply: "build",
    transformIndexHtml(html) {
      return html.replace(
        /(<link rel="icon" type="image\/svg\+xml" href=")([^"]+)(")/,
        (_, before, path, after) => {
          // Only the characters that an address or the attribute cannot hold are escaped.
          const svg = readFileSync(join(publicDir, path), "utf8")
            .trim()
            .replace(/\s+/g, " ")
            .replace(/"/g, "'")
            .replace(/[%#<>&]/g, encodeURIComponent);
          return `${before}data:image/svg+xml,${svg}${after}`;
        },
      );
    },
  };
}
