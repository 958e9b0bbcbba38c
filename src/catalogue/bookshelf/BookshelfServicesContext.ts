import { createContext } from "react";
import type { BookshelfServices } from "./BookshelfServices.ts";

/** Services provided for the bookshelf (tests); null means those of the app. */
export const BookshelfServicesContext = createContext<BookshelfServices | null>(null);
