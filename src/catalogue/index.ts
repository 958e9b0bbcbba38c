// The catalogue's public surface for src/main and the other features: only what they import. Its
// screens are not here: the route table imports each screen file itself, so a lazily loaded screen
// stays out of the start-up's script.

// The tab shell's clock and way out, which the app shell provides.
export {
  MainTabShellServicesContext,
  type MainTabShellServices,
} from "./tabs/MainTabShellServicesContext.ts";
// A comic's record request, started by the route table as the page is pushed and served by the start-up.
export { serveComicDetailRequests, startComicDetailRequest } from "./detail/comicDetailRequests.ts";
// The chapter sheet, which the reader shows over its strip.
export { AllChaptersSheet } from "./chapters/AllChaptersSheet.tsx";
