// First, so that the start-up begins before the rest of the script is evaluated.
import { pageStartupTask as task } from "./app/startup/pageStartupTask.ts";
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { analyticsSetting, displayTitle } from "./app/startup/buildInfo.ts";
import { mountWhenStartupSettles } from "./app/startup/mountWhenStartupSettles.ts";
import { RootView } from "./app/startup/RootView.tsx";
import { appThemeModel } from "./app/theme/appThemeModel.ts";
import { prepareShellTheme } from "./app/theme/themeCache.ts";
import { analyticsOptionsFromSetting, createAnalytics } from "./platform/analytics/createAnalytics.ts";
import { createDeferredAnalytics } from "./platform/analytics/deferredAnalytics.ts";
import { createLocalAnalytics } from "./platform/analytics/localAnalytics.ts";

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

const root = document.getElementById("root");
if (root) {
  mountWhenStartupSettles(task, () =>
    createRoot(root).render(
      <StrictMode>
        <RootView task={task} shell={{ analytics }} />
      </StrictMode>,
    ),
  );
}
