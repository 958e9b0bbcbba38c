import { useContext, useEffect, useRef } from "react";
import { AppRouteObserverContext } from "../navigation/AppRouteObserverContext.ts";
import { RouteContext } from "../navigation/RouteContext.ts";

/**
 * Calls `onReturn` when the route directly above this page's route closes and this page is on top
 * again (once per pop; a replacement above does not count). Tab pages share the shell's route "/".
 * Nothing is called after tear-down.
 */
export function useRouteReturn(onReturn: () => void): void {
  const route = useContext(RouteContext);
  const observer = useContext(AppRouteObserverContext);
  const latest = useRef(onReturn);
  useEffect(() => {
    latest.current = onReturn;
  });
  useEffect(() => {
    if (!route) return;
    return observer.subscribe(route, { didPopNext: () => latest.current() });
  }, [route, observer]);
}
