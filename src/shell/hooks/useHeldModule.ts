import { useEffect, useSyncExternalStore } from "react";
import type { HeldModule, HeldModuleState } from "./heldModule.ts";

/** The module's state, re-rendering as it loads; `wanted` starts the load (once mounted). */
export function useHeldModule<T>(module: HeldModule<T>, wanted = true): HeldModuleState<T> {
  const state = useSyncExternalStore(module.subscribe, module.state);
  useEffect(() => {
    if (wanted && module.state().kind === "idle") void module.load();
  }, [module, wanted]);
  return state;
}
