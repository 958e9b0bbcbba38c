// The start-up begins here, in a small script of its own; the UI (React, MUI, the screens) follows in
// its own chunk, so that the database and the network are already at work while it loads and runs.
import { pageStartupTask } from "./startup/pageStartupTask.ts";
import { showBootFailure } from "./startup/bootFailure.ts";
import { firstHomeCoversDone } from "../shell/services/firstScreen.ts";
import { pageFirstScreenSignals, registerServiceWorkerAfterFirstScreen } from "./startup/serviceWorker.ts";

import("./startup/mountApp.tsx").then(
  ({ mountApp }) => mountApp(pageStartupTask),
  (e: unknown) => {
    console.warn("the app's script did not load:", e);
    showBootFailure(document);
  },
);

registerServiceWorkerAfterFirstScreen(pageFirstScreenSignals(pageStartupTask, firstHomeCoversDone));
