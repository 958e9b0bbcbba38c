import { useContext, useEffect, useMemo, useState, useSyncExternalStore } from "react";
import { useRouteReturn } from "../../shell/hooks/useRouteReturn.ts";
import { useSnackbar } from "../../shell/hooks/useSnackbar.ts";
import { useBackGuard } from "../../shell/navigation/useBackGuard.ts";
import { AppServicesContext } from "../../shell/services/AppServicesContext.ts";
import { BookshelfController, type BookshelfState } from "../bookshelf/BookshelfController.ts";
import { bookshelfServicesFrom, type BookshelfServices } from "../bookshelf/BookshelfServices.ts";
import { BookshelfServicesContext } from "../bookshelf/BookshelfServicesContext.ts";

/**
 * The bookshelf's page state for one visit of the tab: set up on mount, dropped on tear-down. Coming
 * back from a screen above (login, a comic) checks the login again; while a tab selects, Back ends the
 * selection before the tab shell sees it.
 */
export function useBookshelf(): { controller: BookshelfController; state: BookshelfState } {
  const provided = useContext(BookshelfServicesContext);
  const app = useContext(AppServicesContext);
  const services = useMemo<BookshelfServices>(() => {
    if (provided) return provided;
    if (!app) throw new Error("useBookshelf outside the app shell");
    return bookshelfServicesFrom(app);
  }, [provided, app]);
  const snackbar = useSnackbar();
  const [controller] = useState(
    () =>
      new BookshelfController(services, {
        notify: (message, durationMs) => snackbar.show({ message, durationMs }),
      }),
  );
  useEffect(() => {
    controller.start();
    return () => controller.dispose();
  }, [controller]);
  const state = useSyncExternalStore(controller.subscribe, controller.getSnapshot);

  useRouteReturn(() => void controller.recheckLogin());
  const selecting = state.favourites.selecting || state.history.selecting;
  useBackGuard(() => {
    controller.endSelection();
    return true;
  }, selecting);

  return { controller, state };
}
