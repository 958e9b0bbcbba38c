import { useEffect, useMemo, useReducer } from "react";
import type { PageLifetime } from "../../shell/hooks/pageLifetime.ts";
import { useSnackbar } from "../../shell/hooks/useSnackbar.ts";
import { ROUTES } from "../../shell/navigation/appRoutes.ts";
import { useAppNavigator } from "../../shell/navigation/useAppNavigator.ts";
import type { ComicDetailServices } from "../detail/ComicDetailServices.ts";
import { FavouriteControl } from "../detail/FavouriteControl.ts";

/**
 * The favourite action of the page's comic; the local box is read at set-up, beside the comic's load,
 * and again whenever a bookshelf copy ends (a sign-in from this page copies its favourites after the
 * login screen closed).
 */
export function useFavouriteControl(
  services: ComicDetailServices,
  mangaId: number,
  lifetime: PageLifetime,
): FavouriteControl {
  const navigator = useAppNavigator();
  const snackbar = useSnackbar();
  const [, changed] = useReducer((n: number) => n + 1, 0);
  const control = useMemo(
    () =>
      new FavouriteControl(services, mangaId, {
        isShown: () => lifetime.isShown(),
        notify: (message, durationMs) => snackbar.show({ message, durationMs }),
        openLogin: () => ROUTES.login.push(navigator),
        changed,
      }),
    [services, mangaId, lifetime, snackbar, navigator],
  );
  useEffect(() => {
    void control.check();
    return services.onBookshelfCopyEnded(() => void control.check());
  }, [control, services]);
  return control;
}
