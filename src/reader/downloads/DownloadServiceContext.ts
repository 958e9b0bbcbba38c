import { createContext, useContext } from "react";
import { noDownloadService, type DownloadServiceSource } from "./downloadServiceHolder.ts";

/**
 * The download screens' way to the service: the start-up makes it in its download step and hands it
 * in here; no screen reaches a module-level one.
 */
export const DownloadServiceContext = createContext<DownloadServiceSource>(noDownloadService);

export function useDownloadService(): DownloadServiceSource {
  return useContext(DownloadServiceContext);
}
