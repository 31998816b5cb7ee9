// Browser tests: each file starts its own server and Chromium, so files run side by side.
import { fileURLToPath } from "node:url";
import { defineConfig } from "vitest/config";
import { aliases } from "../app/build/aliases";

export default defineConfig({
  resolve: { alias: aliases(fileURLToPath(new URL("..", import.meta.url))) },
  test: {
    root: fileURLToPath(new URL("..", import.meta.url)),
    name: "e2e",
    environment: "node",
    include: ["e2e/**/*.test.ts"],
    pool: "forks",
    fileParallelism: true,
    maxWorkers: 4,
    testTimeout: 120_000,
    hookTimeout: 180_000,
    teardownTimeout: 60_000,
  },
});
