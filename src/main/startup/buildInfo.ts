/** Values fixed when the app is built (vite.config.ts defines them from package.json and the deploy settings). */
import type { PackageInfo } from "../../platform/device/DeviceInfo.ts";

declare const __APP_PACKAGE_NAME__: string;
declare const __APP_VERSION__: string;
declare const __APP_BUILD_NUMBER__: string;
declare const __APP_CONFIG_ENDPOINTS__: string;
declare const __APP_ANALYTICS_OPTIONS__: string;
declare const __APP_DISPLAY_TITLE__: string;

/** The app's display title (the page title). */
export const displayTitle: string = __APP_DISPLAY_TITLE__;

/** The analytics project's options as set at build time ("" for none). */
export const analyticsSetting: string = __APP_ANALYTICS_OPTIONS__;

export const buildPackageInfo: PackageInfo = {
  packageName: __APP_PACKAGE_NAME__,
  version: __APP_VERSION__,
  buildNumber: __APP_BUILD_NUMBER__,
};

/**
 * The base-configuration endpoints: a deployment setting (comma-separated URLs; "{origin}" stands for
 * the page's own origin, which is where `npm start` serves the stand-in's endpoints).
 */
export function configEndpoints(origin: string, setting: string = __APP_CONFIG_ENDPOINTS__): string[] {
  return setting
    .split(",")
    .map((s) => s.trim())
    .filter((s) => s !== "")
    .map((s) => s.replaceAll("{origin}", origin));
}
