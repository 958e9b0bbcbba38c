/**
 * Registers the app's service worker (built by deploy/appShellServiceWorker.ts), which lets the app
 * open without network after its first visit. Browsers offer service workers only in a secure context
 * (https, http://localhost, http://127.0.0.1); elsewhere the app works as before, network required.
 */

export type ServiceWorkerRegistrationOutcome = "registered" | "unsupported" | "failed";

export interface ServiceWorkerHost {
  isSecureContext: boolean;
  serviceWorker?: Pick<ServiceWorkerContainer, "register"> | undefined;
}

export interface ServiceWorkerSetup {
  /** The worker's address, under the app's base path. */
  scriptUrl: string;
  /** The folder the worker controls: the app's base path. */
  scope: string;
  warn?: (message: string, error: unknown) => void;
}

/** Registers the worker; a refusal or a failure is logged and never thrown (the start goes on). */
export async function registerServiceWorker(
  host: ServiceWorkerHost,
  setup: ServiceWorkerSetup,
): Promise<ServiceWorkerRegistrationOutcome> {
  if (!host.isSecureContext || !host.serviceWorker) return "unsupported";
  try {
    await host.serviceWorker.register(setup.scriptUrl, { scope: setup.scope });
    return "registered";
  } catch (e) {
    (setup.warn ?? ((message, error) => console.warn(message, error)))(
      "the app will not open without network (service worker not registered):",
      e,
    );
    return "failed";
  }
}

/**
 * Registers the worker once the page has loaded: its install downloads every built file, which must
 * not compete with the start-up's own requests. Only the production build has a worker.
 */
export function registerServiceWorkerAfterLoad(win: Window = window): void {
  if (!import.meta.env.PROD) return;
  const base = import.meta.env.BASE_URL;
  const register = () => {
    void registerServiceWorker(
      { isSecureContext: win.isSecureContext, serviceWorker: win.navigator.serviceWorker },
      { scriptUrl: `${base}sw.js`, scope: base },
    );
  };
  if (win.document.readyState === "complete") register();
  else win.addEventListener("load", register, { once: true });
}
