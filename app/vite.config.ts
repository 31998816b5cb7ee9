/*
 * Configures both the development server and the production build of the app. While developing,
 * requests whose path starts with a backend path are passed on to the local shop server, and Vite
 * answers the rest. A build runs through the plugins into one output folder, with a service worker
 * that receives the list of files to keep. The endpoint paths come from the protocol modules, so
 * the proxy follows them without a second list.
 */
import { fileURLToPath } from "node:url";
import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";
import { VitePWA } from "vite-plugin-pwa";
import { endpoints, healthPath, picturesFolder, translatePath } from "../protocol/endpoints";
import { adminEventsPath } from "../protocol/live_events";
import { aliases } from "./build/aliases";
import { mainPageChunk } from "./build/chunks";
import { firstScreenScript } from "./build/first_screen_script";
import { cairoSlices } from "./build/font_slices";
import { inlinePageIcon } from "./build/inline_icon";
import { precompress } from "./build/precompress";
import { administratorOnlyFiles } from "./src/service_worker/caching_rules";

/**
 * Folders are resolved from this file's own address, so the result does not depend on where the
 * command is started.
 */
const appRoot = fileURLToPath(new URL(".", import.meta.url));
const appAliases = aliases(fileURLToPath(new URL("..", import.meta.url)));
const backend = "http://localhost:7771";
const outDir = fileURLToPath(new URL("dist", import.meta.url));

// During development every backend path goes to a running shop server.
const backendPaths = [
  ...Object.values(endpoints).map((e) => e.path),
  translatePath,
  healthPath,
  adminEventsPath,
  picturesFolder.replace(/\/$/, ""),
];

/**
 * The list for the service worker leaves out the compressed copies, the screenshots, the
 * administrator-only files and files over 3 * 1024 * 1024 = 3,145,728 bytes. The plugin adds
 * neither a registration script nor a web manifest.
 */
export default defineConfig({
  root: appRoot,
  resolve: { alias: appAliases },
  plugins: [
    react(),
    mainPageChunk(),
    firstScreenScript(fileURLToPath(new URL("src/first_screen.ts", import.meta.url)), {
      mainPageChunk: "main_page",
      fetches: [endpoints.getProducts.path],
    }),
    inlinePageIcon(fileURLToPath(new URL("public", import.meta.url))),
    cairoSlices(
      fileURLToPath(new URL("src/cairo_faces.css", import.meta.url)),
      fileURLToPath(new URL("../node_modules/.cache/cairo-slices", import.meta.url)),
    ),
    // The service worker, with the list of every file of this build (by hashed name) to keep.
    VitePWA({
      strategies: "injectManifest",
      mode: "production",
      srcDir: "src/service_worker",
      filename: "sw.ts",
      injectRegister: false,
      manifest: false,
      injectManifest: {
        globPatterns: ["**/*.{html,js,css,woff2,svg,png,jpg,webp,webmanifest}"],
        globIgnores: ["**/*.br", "**/*.gz", "screenshots/**", ...administratorOnlyFiles],
        maximumFileSizeToCacheInBytes: 3 * 1024 * 1024,
      },
    }),
    precompress(),
  ],
  build: {
    outDir,
    emptyOutDir: true,
    assetsDir: "static",
  },
  server: {
    proxy: Object.fromEntries(backendPaths.map((path) => [path, { target: backend }])),
  },
});
