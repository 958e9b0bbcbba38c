/** The one AppServices of the page, created on first use. */
import { AppServices } from "../../core/services/AppServices.ts";
import type { StartupOptions } from "../../core/services/AppStartup.ts";
import { accountModels, localAccountStores } from "../../core/services/localAccountStores.ts";
import { processLocalData } from "../../core/services/localData.ts";
import { createBrowserImageLoaderFactory } from "./browserImageLoaderFactory.ts";
import { createBrowserEnvironment } from "./browserEnvironment.ts";
import { createBrowserStartupOptions } from "./browserStartupOptions.ts";

export type BrowserAppServices = AppServices;

let instance: BrowserAppServices | null = null;

export function appServices(): BrowserAppServices {
  if (instance) return instance;
  // The device's account data goes to the screens through the services, never through its modules.
  const local = processLocalData();
  instance = new AppServices(
    createBrowserEnvironment(),
    localAccountStores(local.users),
    accountModels,
    createBrowserImageLoaderFactory(),
    local,
  );
  return instance;
}

export const browserStartupOptions: StartupOptions = createBrowserStartupOptions({
  reloadPage: () => window.location.reload(),
});
