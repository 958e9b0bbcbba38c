import { useEffect, useState, useSyncExternalStore } from "react";
import { ComicListController, type ComicListState } from "../lists/ComicListController.ts";
import type { ListFilters } from "../lists/listFilters.ts";
import type { CatalogueServices } from "../services/CatalogueServices.ts";

/** A list of comics under filters, loading its first page at set-up and dropped at tear-down. */
export function useComicList(
  services: CatalogueServices,
  initial: ListFilters,
): { list: ComicListController; state: ComicListState } {
  const [list] = useState(() => new ComicListController((f, page) => services.fetchComics(f, page), initial));
  useEffect(() => {
    list.attach();
    list.reload();
    return () => list.dispose();
  }, [list]);
  const state = useSyncExternalStore(list.subscribe, list.getSnapshot);
  return { list, state };
}
