import { useEffect, useMemo, useState, type ReactNode } from "react";
import { textForm } from "../../base/errors/textForm.ts";
import { heldModule } from "../hooks/heldModule.ts";
import { SnackbarContext, type SnackbarControl } from "../hooks/SnackbarContext.ts";
import { useHeldModule } from "../hooks/useHeldModule.ts";
import type { ShownSnack } from "./SnackbarView.tsx";

// The snack bar's code (MUI's snack bar, its transition and click-away listener) is not needed for
// the first frame: it loads once the page is idle, or at the first snack if that comes sooner.
const snackbarView = heldModule(() => import("./SnackbarView.tsx").then((m) => m.SnackbarView));

/** Loads the snack bar's code now (as an idle page would have), settling once it is in or failed. */
export const preloadSnackbarView = (): Promise<void> => snackbarView.load();

/** Shows one snack bar at a time (a new one replaces the old), floating, as `role="status"`. */
export function SnackbarHost({ children }: { children: ReactNode }) {
  const [snack, setSnack] = useState<ShownSnack | null>(null);
  const [open, setOpen] = useState(false);
  const control = useMemo<SnackbarControl>(() => {
    let key = 0;
    return {
      show: (request) => {
        setSnack({ ...request, key: ++key });
        setOpen(true);
        // After a failed load (the network was away), each new snack tries again.
        if (snackbarView.state().kind === "failed") void snackbarView.load();
      },
    };
  }, []);
  const view = useHeldModule(snackbarView, snack !== null);
  useEffect(() => {
    const whenIdle = window.requestIdleCallback ?? ((callback: () => void) => setTimeout(callback, 200));
    whenIdle(() => {
      if (snackbarView.state().kind === "idle") void snackbarView.load();
    });
  }, []);
  useEffect(() => {
    if (view.kind === "failed") console.warn("the snack bar did not load:", textForm(view.error));
  }, [view]);
  return (
    <SnackbarContext.Provider value={control}>
      {children}
      {view.kind === "ready" && <view.value snack={snack} open={open} onHide={() => setOpen(false)} />}
    </SnackbarContext.Provider>
  );
}
