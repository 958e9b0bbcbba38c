/**
 * The root view's start-up task. It lives outside React state so a double set-up (StrictMode) shares
 * one run; retry replaces it with a fresh run on the same services.
 */
import { AppStartup, type StartupOptions } from "../../core/services/AppStartup.ts";
import type { AppServices } from "../../core/services/AppServices.ts";
import { textForm } from "../../base/errors/textForm.ts";
import type { GlobalConfig } from "../../core/config/GlobalConfig.ts";
import { Listeners } from "../../core/observable/Listeners.ts";
import { showConfigPopup } from "../../community/index.ts";

export type StartupState = { kind: "running" } | { kind: "failed"; message: string } | { kind: "ready" };

export class StartupTask {
  private generation = 0;
  private current: Promise<void> | null = null;
  state: StartupState = { kind: "running" };
  private readonly listeners = new Listeners();
  /** Between the root view's tear-down and its next mount. */
  private tornDown = false;
  /** What the tear-down stopped, so a remount starts it again. */
  private lifecycleDetached = false;
  private refreshTimerDetached = false;

  /** The shell reads the configuration through this and hands the notice on to the tabs' dialog host. */
  readonly configNotice = {
    readGlobalConfig: () => this.services.globalConfig,
    showConfigPopup: (config: GlobalConfig) => void showConfigPopup(config, this.services),
  };

  /** The services' start-up, the same across retries: it owns the configuration's refreshing. */
  readonly startup: AppStartup;

  constructor(
    readonly services: AppServices,
    private readonly options: StartupOptions,
  ) {
    this.startup = new AppStartup(services);
  }

  /** Starts the first run unless one exists already. */
  ensureStarted(): void {
    if (!this.current) this.restart();
  }

  restart(): void {
    const generation = ++this.generation;
    this.set({ kind: "running" });
    this.current = this.startup.run(this.options).then(
      () => {
        if (generation !== this.generation) return;
        // A start-up that ends after the root view went is torn down as if it had ended before.
        if (this.tornDown) this.detachLifecycle();
        this.set({ kind: "ready" });
      },
      (e: unknown) => {
        console.warn("start-up failed:", textForm(e));
        if (generation !== this.generation) return;
        if (this.tornDown) this.detachLifecycle();
        this.set({ kind: "failed", message: textForm(e) });
      },
    );
  }

  /**
   * The root view's tear-down: the services stop following the page's visibility, the configuration
   * refresh timer stops, and the time the page went to the background is forgotten.
   */
  detachLifecycle(): void {
    this.tornDown = true;
    const { refresher } = this.startup;
    if (refresher.timerRunning) {
      refresher.stopTimer();
      this.refreshTimerDetached = true;
    }
    refresher.forgetBackgroundTime();
    if (refresher.listening) {
      refresher.stopListening();
      this.lifecycleDetached = true;
    }
  }

  /** The root view mounted again (StrictMode, or a remount): what its tear-down stopped runs again. */
  reattachLifecycle(): void {
    this.tornDown = false;
    if (this.refreshTimerDetached) {
      this.refreshTimerDetached = false;
      this.startup.refresher.startTimer();
    }
    if (this.lifecycleDetached) {
      this.lifecycleDetached = false;
      this.startup.refresher.listen();
    }
  }

  readonly subscribe = this.listeners.subscribe;

  private set(state: StartupState): void {
    this.state = state;
    this.listeners.notify();
  }
}
