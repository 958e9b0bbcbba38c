import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { appServices, browserStartupOptions } from "./app/startup/appServicesInstance.ts";
import { analyticsSetting } from "./app/startup/buildInfo.ts";
import { RootView } from "./app/startup/RootView.tsx";
import { StartupTask } from "./app/startup/startupTask.ts";
import { appThemeModel } from "./app/theme/appThemeModel.ts";
import { analyticsOptionsFromSetting, createAnalytics } from "./platform/analytics/createAnalytics.ts";

async function main(): Promise<void> {
  // Analytics first (it never fails: a broken project falls back to on-device recording).
  const analytics = await createAnalytics(analyticsOptionsFromSetting(analyticsSetting));
  // The chosen theme is restored before the first frame.
  appThemeModel();
  const task = new StartupTask(appServices(), browserStartupOptions);
  const root = document.getElementById("root");
  if (!root) return;
  createRoot(root).render(
    <StrictMode>
      <RootView task={task} shell={{ analytics }} />
    </StrictMode>,
  );
}

main().catch((e: unknown) => console.error("the app failed to start:", e));
