import { useCallback, useEffect, useRef, useState } from "react";
import { textForm } from "../../base/errors/textForm.ts";
import type { ComicCategory } from "../../core/models/ComicCategory.ts";
import type { CatalogueServices } from "../services/CatalogueServices.ts";

export type CategoriesState =
  | { kind: "loading" }
  | { kind: "error"; message: string }
  | { kind: "loaded"; categories: readonly ComicCategory[] };

/** The categories for the filter panel, and their reload; only the newest request's answer shows. */
export function useCategories(services: CatalogueServices): {
  categories: CategoriesState;
  reload: () => void;
} {
  const [categories, setCategories] = useState<CategoriesState>({ kind: "loading" });
  const generation = useRef(0);
  const reload = useCallback(() => {
    const mine = ++generation.current;
    setCategories({ kind: "loading" });
    services.fetchCategories().then(
      (list) => {
        if (mine === generation.current) setCategories({ kind: "loaded", categories: list });
      },
      (e: unknown) => {
        if (mine === generation.current) setCategories({ kind: "error", message: textForm(e) });
      },
    );
  }, [services]);
  useEffect(() => {
    const counter = generation;
    reload();
    // At tear-down, an answer still on its way finds its generation gone.
    return () => {
      counter.current++;
    };
  }, [reload]);
  return { categories, reload };
}
