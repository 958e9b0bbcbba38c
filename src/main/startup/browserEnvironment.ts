/** The app services' outside world in the browser: relay transport, localStorage, IndexedDB, page lifecycle. */
import { randomUuidV4 } from "../../core/services/accountBootstrap.ts";
import type { AppEnvironment } from "../../core/services/ports.ts";
import { systemClock } from "../../platform/clock/systemClock.ts";
import { createRelayCredentialsLoader } from "../../platform/credentials/relayCredentialsLoader.ts";
import { readBrowserDeviceInfo } from "../../platform/device/browserDeviceInfo.ts";
import { createRelayTransport } from "../../platform/http/relayTransport.ts";
import { createBrowserLifecycle } from "../../platform/lifecycle/browserLifecycle.ts";
import { createLocalStoragePreferenceStore } from "../../platform/prefs/localStoragePreferenceStore.ts";
import { buildPackageInfo, configEndpoints } from "./buildInfo.ts";

export function createBrowserEnvironment(): AppEnvironment {
  // The relay's verdict on a configuration's API credentials comes with that configuration answer.
  const credentials = createRelayCredentialsLoader();
  return {
    clock: systemClock,
    prefs: createLocalStoragePreferenceStore(),
    configUrls: configEndpoints(window.location.origin),
    // Requests go through the fetch of the same loader that is handed out as `credentials` below;
    // two separate loaders would leave that one without the answers.
    transportFactory: (options) => createRelayTransport(options, { fetch: credentials.fetch }),
    credentials,
    packageInfo: () => buildPackageInfo,
    deviceInfo: () => readBrowserDeviceInfo(),
    lifecycle: createBrowserLifecycle(),
    // Browsers offer `crypto.randomUUID` only in secure contexts, so a page served over plain HTTP
    // builds its UUID from `getRandomValues`, which works there too.
    randomUUID: () =>
      typeof crypto.randomUUID === "function"
        ? crypto.randomUUID()
        : randomUuidV4((n) => crypto.getRandomValues(new Uint8Array(n))),
    debug: (line) => console.debug(line),
  };
}
