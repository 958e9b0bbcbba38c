// The start-up begins here, in a small script of its own; the UI (React, MUI, the screens) follows in
// its own chunk, so that the database and the network are already at work while it loads and runs.
import { pageStartupTask } from "./app/startup/pageStartupTask.ts";
import { showBootFailure } from "./app/startup/bootFailure.ts";
import { registerServiceWorkerAfterLoad } from "./app/startup/serviceWorker.ts";

import("./app/startup/mountApp.tsx").then(
  ({ mountApp }) => mountApp(pageStartupTask),
  (e: unknown) => {
    console.warn("the app's script did not load:", e);
    showBootFailure(document);
  },
);

registerServiceWorkerAfterLoad();
