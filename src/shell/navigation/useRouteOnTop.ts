import { useContext, useMemo } from "react";
import { NavigatorContext } from "./NavigatorContext.ts";
import { RouteContext } from "./RouteContext.ts";

/** Whether the enclosing page's route is the top one, read when asked, with word of each change. */
export interface RouteOnTop {
  isOnTop(): boolean;
  /** Called after every change of the route stack; answers the unsubscribe. */
  subscribe(listener: () => void): () => void;
}

const ALWAYS_ON_TOP: RouteOnTop = { isOnTop: () => true, subscribe: () => () => undefined };

/**
 * The enclosing page's place in the route stack (tab pages share the shell's route "/"). Outside the
 * navigator a view counts as on top.
 */
export function useRouteOnTop(): RouteOnTop {
  const navigator = useContext(NavigatorContext);
  const route = useContext(RouteContext);
  return useMemo(
    () =>
      navigator && route
        ? { isOnTop: () => navigator.isTop(route), subscribe: (listener) => navigator.subscribe(listener) }
        : ALWAYS_ON_TOP,
    [navigator, route],
  );
}
