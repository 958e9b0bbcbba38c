/** The page's facilities in the browser: the clipboard, new tabs, the Web Share sheet, fullscreen. */
import { browserClipboard } from "../../platform/clipboard/browserClipboard.ts";
import { createWebShareSheet } from "../../platform/share/webShareSheet.ts";
import { createFullscreenSystemUi } from "../../platform/systemUi/fullscreenSystemUi.ts";
import { browserUrlLauncher } from "../../platform/urlLauncher/browserUrlLauncher.ts";
import type { PageFacilities } from "../../shell/services/PageFacilitiesContext.ts";

export function createBrowserPageFacilities(): PageFacilities {
  return {
    clipboard: browserClipboard(),
    urlLauncher: browserUrlLauncher(),
    shareSheet: createWebShareSheet(),
    systemUi: createFullscreenSystemUi(),
  };
}
