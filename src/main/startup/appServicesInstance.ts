/** The one AppServices of the page, created on first use. */
import { AppServices } from "../../core/services/AppServices.ts";
import type { StartupOptions } from "../../core/services/AppStartup.ts";
import { accountModels, localAccountStores } from "../../core/services/localAccountStores.ts";
import { createBrowserImageLoaderFactory } from "./browserImageLoaderFactory.ts";
import { createBrowserEnvironment } from "./browserEnvironment.ts";
import { createBrowserStartupOptions } from "./browserStartupOptions.ts";

export type BrowserAppServices = AppServices;

let instance: BrowserAppServices | null = null;

export function appServices(): BrowserAppServices {
  instance ??= new AppServices(
    createBrowserEnvironment(),
    localAccountStores(),
    accountModels,
    createBrowserImageLoaderFactory(),
  );
  return instance;
}

export const browserStartupOptions: StartupOptions = createBrowserStartupOptions({
  reloadPage: () => window.location.reload(),
});
