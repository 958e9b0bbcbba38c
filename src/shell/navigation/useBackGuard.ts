import { useContext, useEffect, useRef } from "react";
import { NavigatorContext } from "./NavigatorContext.ts";
import { RouteContext } from "./RouteContext.ts";

/**
 * Puts `handler` in the back chain of this view's route while `enabled`. Guards added later (an open
 * sheet, a selection mode) are asked before earlier ones (the tab shell); answer true when handled.
 */
export function useBackGuard(handler: () => boolean, enabled = true): void {
  const navigator = useContext(NavigatorContext);
  const route = useContext(RouteContext);
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  useEffect(() => {
    if (!navigator || !route || !enabled) return;
    return navigator.addBackGuard(route, () => latest.current());
  }, [navigator, route, enabled]);
}
