import { useEffect, useMemo, useRef, useState } from "react";
import { MainTabShellServicesContext, type MainTabShellServices } from "../catalogue/index.ts";
import type { AppExit } from "../platform/appExit/AppExit.ts";
import { createBrowserAppExit } from "../platform/appExit/browserAppExit.ts";
import { systemClock } from "../platform/clock/systemClock.ts";
import { AnalyticsRouteObserver, type ScreenViewSink } from "../shell/navigation/AnalyticsRouteObserver.ts";
import { AppRouteGenerator } from "./routes/AppRouteGenerator.tsx";
import { appRouteObserver } from "../shell/navigation/AppRouteObserver.ts";
import { ROUTES } from "../shell/navigation/appRoutes.ts";
import { bindBrowserBack, type BrowserBackBinding } from "../shell/navigation/browserBackBinding.ts";
import { openEntryRouteFromAddress } from "../shell/navigation/entryRoute.ts";
import { Navigator } from "../shell/navigation/Navigator.ts";
import type { AppNavigator } from "../shell/navigation/NavigatorContext.ts";
import { NavigatorView } from "../shell/navigation/NavigatorView.tsx";
import { SnackbarHost } from "../shell/navigation/SnackbarHost.tsx";
import { DownloadQuotaNotice } from "../reader/index.ts";
import { AppThemeProvider } from "../shell/theme/AppThemeProvider.tsx";
import { PageFacilitiesContext, type PageFacilities } from "../shell/services/PageFacilitiesContext.ts";

export interface AppShellProps {
  /** Where screen views are logged; none logs nothing. */
  analytics?: ScreenViewSink;
  /** Open a `?route=NAME&args=JSON` link once mounted (the shell is mounted once the start-up is done). */
  openEntryRoute?: boolean;
  /** Leaving the app; the browser's by default. */
  appExit?: AppExit;
  /** The page's clipboard, new tabs, share sheet and system bars; without them each refuses. */
  facilities?: PageFacilities;
  onNavigatorReady?: (navigator: AppNavigator) => void;
}

/**
 * The app once it is ready: the theme, the snack bar host, and the navigator starting at "/" with the
 * app's route observer first and analytics second; the browser's back button feeds the back chain.
 */
export function AppShell({
  analytics,
  openEntryRoute = true,
  appExit,
  facilities,
  onNavigatorReady,
}: AppShellProps) {
  const [navigator] = useState<AppNavigator>(
    () =>
      new Navigator({
        factory: AppRouteGenerator,
        initialRoute: ROUTES.home.name,
        observers: [appRouteObserver, ...(analytics ? [new AnalyticsRouteObserver(analytics)] : [])],
      }),
  );
  const binding = useRef<BrowserBackBinding | null>(null);
  const shellServices = useMemo<MainTabShellServices>(
    () => ({
      clock: systemClock,
      appExit:
        appExit ?? createBrowserAppExit({ appEntryCount: () => binding.current?.appEntryCount() ?? 1 }),
    }),
    [appExit],
  );

  useEffect(() => {
    const bound = bindBrowserBack(navigator, window);
    binding.current = bound;
    return () => bound.dispose();
  }, [navigator]);

  const entryOpened = useRef(false);
  useEffect(() => {
    onNavigatorReady?.(navigator);
    if (!openEntryRoute || entryOpened.current) return;
    entryOpened.current = true;
    openEntryRouteFromAddress(navigator, window);
  }, [navigator, openEntryRoute, onNavigatorReady]);

  const app = (
    <AppThemeProvider>
      <MainTabShellServicesContext.Provider value={shellServices}>
        <SnackbarHost>
          <DownloadQuotaNotice />
          {/* The page on top is the main content; the tab bar inside it is its own navigation. */}
          <main>
            <NavigatorView navigator={navigator} />
          </main>
        </SnackbarHost>
      </MainTabShellServicesContext.Provider>
    </AppThemeProvider>
  );
  return facilities ? (
    <PageFacilitiesContext.Provider value={facilities}>{app}</PageFacilitiesContext.Provider>
  ) : (
    app
  );
}
