import { defineConfig } from "vite";
import react from "@vitejs/plugin-react";
import { appShellServiceWorker } from "./deploy/appShellServiceWorker.ts";
import { compileHints } from "./deploy/compileHints.ts";
import { deploymentDefaultsCheck } from "./deploy/deploymentDefaultsCheck.ts";
import { precompressAssets } from "./deploy/precompressAssets.ts";
import { uiChunkPreload } from "./deploy/uiChunkPreload.ts";
import pkg from "./package.json" with { type: "json" };

// The base-configuration endpoints are a deployment setting; "{origin}" is the page's own origin, where
// `npm start` serves the stand-in's four endpoints.
const configEndpoints =
  process.env.APP_CONFIG_ENDPOINTS ?? [0, 1, 2, 3].map((i) => `{origin}/cfg${i}/getAppBaseData`).join(",");

/** Sources of the app's features (never their tests, which the build does not see anyway). */
const FEATURE_MODULE = /\/src\/(catalogue|community|reader)\//;

export default defineConfig({
  // precompressAssets last: it compresses what the others wrote, the service worker included.
  plugins: [
    react(),
    deploymentDefaultsCheck(),
    uiChunkPreload(),
    compileHints(),
    appShellServiceWorker(),
    precompressAssets(),
  ],
  define: {
    __APP_PACKAGE_NAME__: JSON.stringify(process.env.APP_PACKAGE_NAME ?? "app.comicreader.web"),
    __APP_VERSION__: JSON.stringify(pkg.version),
    __APP_DISPLAY_TITLE__: JSON.stringify(process.env.APP_DISPLAY_TITLE ?? "漫画阅读"),
    __APP_BUILD_NUMBER__: JSON.stringify(process.env.APP_BUILD_NUMBER ?? "1"),
    __APP_CONFIG_ENDPOINTS__: JSON.stringify(configEndpoints),
    // A Firebase web-app options object as JSON; empty keeps screen views on the device.
    __APP_ANALYTICS_OPTIONS__: JSON.stringify(process.env.APP_ANALYTICS_OPTIONS ?? ""),
  },
  build: {
    // `npm start` and `npm run serve` serve the same folder (APP_DIST_DIR).
    outDir: process.env.APP_DIST_DIR ?? "dist",
    sourcemap: "hidden",
    chunkSizeWarningLimit: 1500,
    rolldownOptions: {
      // The features' modules run nothing when loaded, so a module joins a chunk only where one of its
      // exports is used: a feature's index.ts then no longer drags everything it re-exports into the
      // start-up's script, only what the first screen uses.
      treeshake: { moduleSideEffects: (id) => !FEATURE_MODULE.test(id) },
      // The app; the journeys' build (APP_TEST_PAGES=1) adds the test-only pages through which they
      // drive the storage adapters and the API client. A plain build never ships them.
      input: {
        main: "index.html",
        ...(process.env.APP_TEST_PAGES === "1"
          ? { storageProbe: "test-pages/storage.html", apiClientProbe: "test-pages/apiClient.html" }
          : {}),
      },
    },
  },
});
