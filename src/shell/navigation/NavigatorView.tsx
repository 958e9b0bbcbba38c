import { Suspense, useSyncExternalStore } from "react";
import Box from "@mui/material/Box";
import { NavigatorContext, type AppNavigator } from "./NavigatorContext.ts";
import { PageErrorBoundary } from "./PageErrorBoundary.tsx";
import { PAGE_COLUMN_MAX_WIDTH } from "./pageColumn.ts";
import { RouteContext } from "./RouteContext.ts";

export interface NavigatorViewProps {
  navigator: AppNavigator;
}

/**
 * Renders the route stack as full-screen layers. Pages below the top stay mounted (their state and
 * scroll position survive) but are hidden and inert, so only the top page is seen and reached.
 */
export function NavigatorView({ navigator }: NavigatorViewProps) {
  const routes = useSyncExternalStore(navigator.subscribe, () => navigator.routes);
  const topId = routes[routes.length - 1]?.id;
  return (
    <NavigatorContext.Provider value={navigator}>
      <Box
        data-testid="NavigatorView"
        sx={{
          position: "fixed",
          inset: 0,
          overflow: "hidden",
          // On a wide screen pages keep a centred phone-width column; pages laid out as fixed to the
          // screen stay inside it.
          maxWidth: PAGE_COLUMN_MAX_WIDTH,
          mx: "auto",
          contain: "layout",
        }}
      >
        {routes.map((route) => {
          const isTop = route.id === topId;
          return (
            <Box
              key={route.id}
              data-route={route.name}
              aria-hidden={isTop ? undefined : true}
              inert={!isTop}
              sx={{
                position: "absolute",
                inset: 0,
                display: "flex",
                flexDirection: "column",
                bgcolor: "background.default",
                // The document's own text colour may be another theme's (the dark preset's).
                color: "text.primary",
                visibility: isTop ? "visible" : "hidden",
              }}
            >
              <RouteContext.Provider value={route}>
                <PageErrorBoundary onBack={routes[0]?.id === route.id ? undefined : () => navigator.pop()}>
                  <Suspense fallback={null}>{route.page}</Suspense>
                </PageErrorBoundary>
              </RouteContext.Provider>
            </Box>
          );
        })}
      </Box>
    </NavigatorContext.Provider>
  );
}
