import { createContext } from "react";
import type { AppExit } from "../../platform/appExit/AppExit.ts";
import type { Clock } from "../../platform/clock/Clock.ts";

/** What the shell needs from the platform: a monotonic clock and the way to leave the app. */
export interface MainTabShellServices {
  clock: Pick<Clock, "monotonic">;
  appExit: AppExit;
}

/** Provided by the app around its navigator; null outside it. */
export const MainTabShellServicesContext = createContext<MainTabShellServices | null>(null);
