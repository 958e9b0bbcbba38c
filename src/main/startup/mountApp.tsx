/**
 * Mounts the UI for the page's start-up task: analytics, the restored theme, the page's facilities
 * and the root view.
 */
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { analyticsSetting, displayTitle } from "./buildInfo.ts";
import { mountWhenStartupSettles } from "./mountWhenStartupSettles.ts";
import { RootView } from "./RootView.tsx";
import type { StartupTask } from "./startupTask.ts";
import { appThemeModel } from "./appThemeModel.ts";
import { createBrowserPageFacilities } from "./browserPageFacilities.ts";
import { pageDownloadService } from "./browserDownloads.ts";
import { DownloadServiceContext } from "../../reader/index.ts";
import { ThemeModelContext } from "../../shell/theme/ThemeModelContext.ts";
import { prepareShellTheme } from "../../shell/theme/themeCache.ts";
import { analyticsOptionsFromSetting, createAnalytics } from "../../platform/analytics/createAnalytics.ts";
import { createDeferredAnalytics } from "../../platform/analytics/deferredAnalytics.ts";
import { createLocalAnalytics } from "../../platform/analytics/localAnalytics.ts";

export function mountApp(task: StartupTask): void {
  document.title = displayTitle;

  // Analytics start in the background: a slow or failing project never holds the first frame, and a
  // broken one falls back to on-device recording.
  const analytics = createDeferredAnalytics();
  createAnalytics(analyticsOptionsFromSetting(analyticsSetting)).then(
    (ready) => analytics.resolve(ready),
    (e: unknown) => {
      console.warn("analytics unavailable, screen views stay on the device:", e);
      analytics.resolve(createLocalAnalytics());
    },
  );

  // The chosen theme is restored before the first frame.
  const themeModel = appThemeModel();

  // While the start-up waits on the network the page is idle: build the shell's theme then.
  const whenIdle = window.requestIdleCallback ?? ((callback: () => void) => setTimeout(callback, 0));
  whenIdle(() =>
    prepareShellTheme(themeModel.current, window.matchMedia("(prefers-color-scheme: dark)").matches),
  );

  const facilities = createBrowserPageFacilities();
  const root = document.getElementById("root");
  if (root) {
    mountWhenStartupSettles(task, () =>
      createRoot(root).render(
        <StrictMode>
          <ThemeModelContext.Provider value={themeModel}>
            <DownloadServiceContext.Provider value={pageDownloadService}>
              <RootView task={task} shell={{ analytics, facilities }} />
            </DownloadServiceContext.Provider>
          </ThemeModelContext.Provider>
        </StrictMode>,
      ),
    );
  }
}
