import { createContext } from "react";
import type { AppExit } from "../../platform/appExit/AppExit.ts";
import type { Clock } from "../../platform/clock/Clock.ts";
import { systemClock } from "../../platform/clock/systemClock.ts";

/** What the shell needs from the platform: a monotonic clock and the way to leave the app. */
export interface MainTabShellServices {
  clock: Pick<Clock, "monotonic">;
  appExit: AppExit;
}

export const MainTabShellServicesContext = createContext<MainTabShellServices>({
  clock: systemClock,
  appExit: { exit: () => console.warn("no exit facility provided") },
});
