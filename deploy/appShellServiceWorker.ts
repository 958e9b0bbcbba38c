// The service worker that lets the app open without network: Workbox (generateSW) precaches the built
// files, and a page load goes to the network first with the precached page as its fallback. Requests to
// the relay, the configuration endpoints, the API, the avatars and the test controls are never cached
// nor answered by the worker: no route matches them, so the browser fetches them as if there were no
// worker, and the app's own caches (answer cache, image files) stay the only ones.
import { VitePWA } from "vite-plugin-pwa";
import type { Plugin } from "vite";

/** The precache key of the page: a query no navigation carries, so a navigation never hits it directly. */
const APP_SHELL_KEY = "index.html?app-shell";

/**
 * Matches a page load of the app; everything else goes past the worker. The wire's paths and the
 * test-only pages are left alone even when opened as a page. Self-contained: Workbox copies this
 * function's source into the worker.
 */
const routeFromNavigation = ({ request, url }: { request: Request; url: URL }): boolean =>
  request.mode === "navigate" &&
  !/^\/(?:__relay|cfg|api\/|user\/image\/|__test\/|test-pages\/)/.test(url.pathname);

/**
 * What the worker precaches: the raw built files only. The build's .br and .gz copies match none of
 * these: the browser stores what it decoded, so a copy would be the same file twice.
 */
export const PRECACHE_GLOBS = {
  globPatterns: ["**/*.{js,css,html,png,svg,ico,webp,woff2}"],
  globIgnores: ["test-pages/**"],
};

export function appShellServiceWorker(): Plugin[] {
  return VitePWA({
    strategies: "generateSW",
    // src/main/startup/serviceWorker.ts registers it (secure contexts only, failures logged).
    injectRegister: false,
    // `npm run dev` and the unit tests run without a worker.
    devOptions: { enabled: false },
    manifest: false,
    workbox: {
      ...PRECACHE_GLOBS,
      // Only the content-hashed build output is cached by name alone; the files copied from public/
      // (public/assets/images) keep their names across builds and get a revision.
      dontCacheBustURLsMatching: /^assets\/[^/]+-[\w-]{8}\.\w+$/,
      manifestTransforms: [
        (entries) => ({
          manifest: entries.map((e) => (e.url === "index.html" ? { ...e, url: APP_SHELL_KEY } : e)),
          warnings: [],
        }),
      ],
      // No cache-first page: the navigation route below is network-first.
      navigateFallback: null,
      runtimeCaching: [
        {
          urlPattern: routeFromNavigation,
          // Network first, and the fallback is the precached page, never a page kept from an earlier
          // build: that one would name hashed files the current precache no longer holds.
          handler: "NetworkOnly",
          options: { precacheFallback: { fallbackURL: APP_SHELL_KEY } },
        },
      ],
      // A new build takes over at once (skipWaiting + clientsClaim) rather than after every tab closed:
      // the page itself always comes from the network when there is one, so the running page is already
      // the newest build and no reload prompt is needed; taking over at once keeps the offline copy in
      // step with it.
      skipWaiting: true,
      clientsClaim: true,
      cleanupOutdatedCaches: true,
    },
  });
}
