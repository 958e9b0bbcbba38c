import { createContext, useContext } from "react";
import type { Clipboard } from "../../platform/clipboard/Clipboard.ts";
import type { ShareSheet } from "../../platform/share/ShareSheet.ts";
import type { SystemUi } from "../../platform/systemUi/SystemUi.ts";
import type { UrlLauncher } from "../../platform/urlLauncher/UrlLauncher.ts";

/**
 * What screens use of the page itself. The start-up (`src/main/startup`) chooses the adapters and
 * hands them in here; no screen picks one of its own.
 */
export interface PageFacilities {
  readonly clipboard: Clipboard;
  readonly urlLauncher: UrlLauncher;
  readonly shareSheet: ShareSheet;
  /** The phone's system bars, as far as the page can reach them (fullscreen). */
  readonly systemUi: SystemUi;
}

/** Outside the app (a screen rendered on its own) the page offers nothing: each facility refuses. */
const NO_PAGE_FACILITIES: PageFacilities = {
  clipboard: { writeText: () => Promise.reject(new Error("no clipboard outside the app")) },
  urlLauncher: { open: () => false },
  shareSheet: { available: false, share: () => Promise.resolve("unavailable") },
  systemUi: { request: () => {} },
};

export const PageFacilitiesContext = createContext<PageFacilities>(NO_PAGE_FACILITIES);

export function usePageFacilities(): PageFacilities {
  return useContext(PageFacilitiesContext);
}
