// Test-only page script: runs the app's own start-up (relay transport, localStorage, IndexedDB) and
// exposes reads through its API client to browser journeys. It is never linked from the app.
import { appServices, browserStartupOptions } from "../src/main/startup/appServicesInstance.ts";
import { textForm } from "../src/base/errors/textForm.ts";
import { AppStartup } from "../src/core/services/AppStartup.ts";

export interface ApiClientProbe {
  /** Runs the start-up; answers the identity the client sends. */
  start(): Promise<{ userAgent: string; version: string }>;
  /** One uncached read; answers the envelope's status, or the failure's text form. */
  read(path: string, body: unknown): Promise<string>;
}

const probe: ApiClientProbe = {
  async start() {
    const services = appServices();
    await new AppStartup(services).run(browserStartupOptions);
    return { userAgent: services.identity.userAgent, version: services.identity.version };
  },
  async read(path, body) {
    try {
      return (await appServices().apiClient.post(path, undefined, { body, useCache: false })).status;
    } catch (e) {
      return textForm(e);
    }
  },
};

(globalThis as unknown as { apiClientProbe: ApiClientProbe }).apiClientProbe = probe;
const status = document.getElementById("probe");
if (status) status.textContent = "ready";
