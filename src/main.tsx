import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { appServices, browserStartupOptions } from "./app/startup/appServicesInstance.ts";
import { RootView } from "./app/startup/RootView.tsx";
import { StartupTask } from "./app/startup/startupTask.ts";
import { appThemeModel } from "./app/theme/appThemeModel.ts";

// Restore the chosen theme before the first frame.
appThemeModel();

const task = new StartupTask(appServices(), browserStartupOptions);

const root = document.getElementById("root");
if (root) {
  createRoot(root).render(
    <StrictMode>
      <RootView task={task} />
    </StrictMode>,
  );
}
