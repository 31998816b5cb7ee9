import { fileURLToPath } from "node:url";
import { defineConfig } from "vitest/config";
import { aliases } from "./app/build/aliases";

const resolve = { alias: aliases(fileURLToPath(new URL(".", import.meta.url))) };

export default defineConfig({
  test: {
    projects: [
      {
        resolve,
        test: {
          name: "node",
          environment: "node",
          include: [
            "protocol/**/*.test.ts",
            "server/**/*.test.ts",
            "app/src/**/*.test.ts",
            "app/build/**/*.test.ts",
          ],
          testTimeout: 30_000,
          hookTimeout: 60_000,
        },
      },
      {
        // The libraries' module builds: a CommonJS build's own require of React would take React.
        resolve: { ...resolve, mainFields: ["module", "main"], conditions: ["module", "import"] },
        test: {
          name: "dom",
          environment: "jsdom",
          include: ["app/src/**/*.test.tsx"],
          setupFiles: ["app/src/testing/dom_test_setup.ts"],
          // Bundled with the tests, so that their imports of React take the application's renderer.
          server: {
            deps: {
              inline: [
                /react-router/,
                /embla-carousel/,
                /@tanstack\/react-virtual/,
                /@use-gesture/,
                /react-zoom-pan-pinch/,
              ],
            },
          },
          testTimeout: 30_000,
        },
      },
    ],
  },
});
