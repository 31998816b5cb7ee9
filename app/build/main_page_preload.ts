// The main page's code (its bar and the home tab) named in the index page: every start shows it
// soon, and found only once the entry has run it cost a round trip of its own on "/mainRoute".
import type { Plugin } from "vite";

export function preloadMainPage(chunkName: string): Plugin {
  return {
    name: "preload-main-page",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler(_html, { bundle }) {
        const chunk = Object.values(bundle ?? {}).find((c) => c.type === "chunk" && c.name === chunkName);
        if (chunk?.type !== "chunk") return [];
        const css = [...(chunk.viteMetadata?.importedCss ?? [])];
        return [
          {
            tag: "link",
            attrs: { rel: "modulepreload", crossorigin: true, href: `/${chunk.fileName}` },
            injectTo: "head",
          },
          ...css.map((file) => ({
            tag: "link",
            attrs: { rel: "preload", as: "style", crossorigin: true, href: `/${file}` },
            injectTo: "head" as const,
          })),
        ];
      },
    },
  };
}
