/**
 * The page's one start-up task, begun when this module is evaluated. The entry imports it first, so
 * the database open is already under way while the rest of the app's script (React, MUI, the
 * screens) is still being evaluated.
 */
import { appServices, browserStartupOptions } from "./appServicesInstance.ts";
import { StartupTask } from "./startupTask.ts";

export const pageStartupTask = new StartupTask(appServices(), browserStartupOptions);
pageStartupTask.ensureStarted();
