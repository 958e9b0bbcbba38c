import type { RouteNavigator } from "./appRoutes.ts";

/** An outside link pushes whatever name it carries: the route table checks it (see `ROUTES`). */
type RoutePusher = Pick<RouteNavigator, "push">;

/** The address parameters of an outside link. */
const ENTRY_ROUTE_PARAMS = ["route", "args"] as const;

/** The address without the outside-link parameters. */
export function withoutEntryRouteParams(href: string): string {
  const address = new URL(href);
  for (const param of ENTRY_ROUTE_PARAMS) address.searchParams.delete(param);
  return address.toString();
}

export type EntryRouteOutcome =
  { kind: "none" } | { kind: "pushed"; name: string } | { kind: "rejected"; name: string; reason: string };

/**
 * Opens the route an address names (`?route=NAME&args=JSON`) above the current one, once: the two
 * parameters are dropped from the address first, so a reload starts at "/" again. Arguments that are
 * not JSON, or that the route refuses, push nothing.
 */
export function openEntryRouteFromAddress(navigator: RoutePusher, win: Window): EntryRouteOutcome {
  const address = new URL(win.location.href);
  const name = address.searchParams.get("route");
  const rawArgs = address.searchParams.get("args");
  if (name === null) return { kind: "none" };
  win.history.replaceState(win.history.state, "", withoutEntryRouteParams(win.location.href));

  let args: unknown = null;
  if (rawArgs !== null) {
    try {
      args = JSON.parse(rawArgs);
    } catch {
      console.warn(`entry route ${name}: args is not valid JSON`);
      return { kind: "rejected", name, reason: "args is not valid JSON" };
    }
  }
  try {
    // Nothing waits for an entry route's result; a bad name throws here, and push's promise never rejects.
    void navigator.push(name, args);
  } catch (e) {
    const reason = e instanceof Error ? e.message : String(e);
    console.warn(`entry route ${name}: ${reason}`);
    return { kind: "rejected", name, reason };
  }
  return { kind: "pushed", name };
}
