/*
 * Ties one SearchController to the life of the search page and renders from its snapshots.
 */
import { useEffect, useState, useSyncExternalStore } from "react";
import { useSnackbar } from "../../shell/hooks/useSnackbar.ts";
import { SearchController, type SearchState } from "../search/SearchController.ts";
import type { CatalogueServices } from "../services/CatalogueServices.ts";

/** The search page's state, with the stored history loaded at set-up. */
export function useSearch(services: CatalogueServices): { search: SearchController; state: SearchState } {
  const snackbar = useSnackbar();
  // The controller is built once, on the first render, and keeps the services and snackbar of that
  // render.
  const [search] = useState(
    () =>
      new SearchController({
        fetch: (text, type, page) => services.searchComics(text, type, page),
        history: services.searchHistory(),
        notify: (message, durationMs) => snackbar.show({ message, durationMs }),
        warn: (message) => console.warn(message),
      }),
  );
  useEffect(() => {
    // Attaching comes first because an effect that runs again after its cleanup meets the same,
    // already disposed controller.
    search.attach();
    void search.loadHistory();
    return () => search.dispose();
  }, [search]);
  const state = useSyncExternalStore(search.subscribe, search.getSnapshot);
  return { search, state };
}
