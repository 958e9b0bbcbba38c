/** The one AppServices of the page, created on first use. */
import { AppServices } from "../../core/services/AppServices.ts";
import { accountModels, localAccountStores } from "../../core/services/localAccountStores.ts";
import { openIdbBoxStore } from "../../platform/boxstore/idbBoxStore.ts";
import type { StartupOptions } from "../../core/services/AppStartup.ts";
import { createBrowserEnvironment } from "./browserEnvironment.ts";

/**
 * Stays null until the first appServices() call, so importing this module builds nothing; later
 * calls return the same object.
 */
let instance: AppServices | null = null;

export function appServices(): AppServices {
  instance ??= new AppServices(createBrowserEnvironment(), localAccountStores(), accountModels, () => ({}));
  return instance;
}

/**
 * Holds a function rather than an opened store, so loading the module opens no database.
 */
export const browserStartupOptions: StartupOptions = {
  openBoxStore: () => openIdbBoxStore(),
};
