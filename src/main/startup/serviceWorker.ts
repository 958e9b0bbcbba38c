/**
 * Registers the app's service worker (built by deploy/appShellServiceWorker.ts), which lets the app
 * open without network after its first visit. Browsers offer service workers only in a secure context
 * (https, http://localhost, http://127.0.0.1); elsewhere the app works as before, network required.
 */
import type { StartupTask } from "./startupTask.ts";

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

/** What the worker's registration waits for; each answers a promise that settles once. */
export interface FirstScreenSignals {
  /** The page's load event. */
  loaded(): Promise<void>;
  /** The start-up's first end: true when it succeeded. */
  startupEnded(): Promise<boolean>;
  /** The first screen's covers have shown (or it has none to show). */
  firstScreenDone(): Promise<void>;
  delay(ms: number): Promise<void>;
  /** The page's next idle period. */
  idle(): Promise<void>;
}

/** However long the first screen takes, the worker is registered by then. */
const REGISTER_AT_THE_LATEST_MS = 15_000;

/**
 * Settles when the worker may be registered: its install downloads every built file, which must not
 * compete with the start-up, nor with the first screen's covers on a slow network. After the page's
 * load and the start-up's end, then (when it succeeded) the first screen's covers or the deadline,
 * then the next idle period.
 */
export async function afterFirstScreen(
  signals: FirstScreenSignals,
  latestMs = REGISTER_AT_THE_LATEST_MS,
): Promise<void> {
  await signals.loaded();
  if (await signals.startupEnded()) await Promise.race([signals.firstScreenDone(), signals.delay(latestMs)]);
  await signals.idle();
}

/** The page's side of the signals, for the start-up task and the first screen's own. */
export function pageFirstScreenSignals(
  task: Pick<StartupTask, "state" | "subscribe">,
  firstScreenDone: () => Promise<void>,
  win: Window = window,
): FirstScreenSignals {
  return {
    loaded: () =>
      win.document.readyState === "complete"
        ? Promise.resolve()
        : new Promise((resolve) => win.addEventListener("load", () => resolve(), { once: true })),
    startupEnded: () =>
      new Promise((resolve) => {
        const check = () => {
          if (task.state.kind === "running") return false;
          resolve(task.state.kind === "ready");
          return true;
        };
        if (check()) return;
        const unsubscribe = task.subscribe(() => {
          if (check()) unsubscribe();
        });
      }),
    firstScreenDone,
    delay: (ms) => new Promise((resolve) => win.setTimeout(resolve, ms)),
    idle: () =>
      new Promise((resolve) =>
        win.requestIdleCallback
          ? win.requestIdleCallback(() => resolve(), { timeout: 2000 })
          : win.setTimeout(resolve, 200),
      ),
  };
}

/** Registers the worker once the first screen is up (see `afterFirstScreen`). Only the production build has a worker. */
export function registerServiceWorkerAfterFirstScreen(
  signals: FirstScreenSignals,
  win: Window = window,
): void {
  if (!import.meta.env.PROD) return;
  const base = import.meta.env.BASE_URL;
  void afterFirstScreen(signals).then(() =>
    registerServiceWorker(
      { isSecureContext: win.isSecureContext, serviceWorker: win.navigator.serviceWorker },
      { scriptUrl: `${base}sw.js`, scope: base },
    ),
  );
}
