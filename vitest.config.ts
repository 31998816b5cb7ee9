import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    projects: [
      {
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
        test: {
          name: "dom",
          environment: "jsdom",
          include: ["app/src/**/*.test.tsx"],
          setupFiles: ["app/src/testing/dom_test_setup.ts"],
          testTimeout: 30_000,
        },
      },
    ],
  },
});
