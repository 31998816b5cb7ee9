// Builds the application into another folder with one line of difference in its entry script, as
// a later release of the shop would differ. Used by the browser tests of updates:
//   NODE_ENV=production npx tsx e2e/build_variant.ts MARK OUT_DIR
import { join } from "node:path";
import { build, type Plugin } from "vite";
import { repoRoot } from "./harness";

const [mark, outDir] = process.argv.slice(2);
if (!mark || !outDir) throw new Error("usage: build_variant.ts MARK OUT_DIR");

const marker: Plugin = {
  name: "release-mark",
  transform(code, id) {
    if (id.endsWith("/src/main.tsx")) return `${code}\ndocument.documentElement.dataset.build = "${mark}";\n`;
    return undefined;
  },
};

await build({
  configFile: join(repoRoot, "app", "vite.config.ts"),
  mode: "production",
  logLevel: "error",
  plugins: [marker],
  build: { outDir, emptyOutDir: true },
});
