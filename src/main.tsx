import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { appServices, browserStartupOptions } from "./app/startup/appServicesInstance.ts";
import { analyticsSetting, displayTitle } from "./app/startup/buildInfo.ts";
import { RootView } from "./app/startup/RootView.tsx";
import { StartupTask } from "./app/startup/startupTask.ts";
import { appThemeModel } from "./app/theme/appThemeModel.ts";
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
appThemeModel();

const task = new StartupTask(appServices(), browserStartupOptions);
const root = document.getElementById("root");
if (root) {
  createRoot(root).render(
    <StrictMode>
      <RootView task={task} shell={{ analytics }} />
    </StrictMode>,
  );
}
