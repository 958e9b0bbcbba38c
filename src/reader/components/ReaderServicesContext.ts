import { createContext } from "react";
import type { ReaderServices } from "../state/ReaderServices.ts";

/** Provided by the app's composition once its services exist; null makes the reader fail to open. */
export const ReaderServicesContext = createContext<ReaderServices | null>(null);
