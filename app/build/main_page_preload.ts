// The main page's code (its bar and the home tab) and its style sheet: every start that does not
// open the splash shows it soon, and found only once the entry has run it costs a round trip of
// its own on "/mainRoute". The first-screen script asks for these files (on the starts that need them).
import type { Rollup } from "vite";

export interface MainPageFiles {
  modules: string[];
  styles: string[];
}

export function mainPageFiles(bundle: Rollup.OutputBundle | undefined, chunkName: string): MainPageFiles {
  const chunk = Object.values(bundle ?? {}).find((c) => c.type === "chunk" && c.name === chunkName);
  if (chunk?.type !== "chunk") return { modules: [], styles: [] };
  return {
    modules: [`/${chunk.fileName}`],
    styles: [...(chunk.viteMetadata?.importedCss ?? [])].map((file) => `/${file}`),
  };
}
