/**
 * The root view's start-up task. It lives outside React state so a double set-up (StrictMode) shares
 * one run; retry replaces it with a fresh run on the same services.
 */
import { AppStartup, type StartupOptions } from "../../core/services/AppStartup.ts";
import type { AppServices } from "../../core/services/AppServices.ts";
import { textForm } from "../../core/errors/textForm.ts";
import { listenToLifecycle, stopListeningToLifecycle } from "../../core/services/globalConfigLoading.ts";

export type StartupState = { kind: "running" } | { kind: "failed"; message: string } | { kind: "ready" };

export class StartupTask {
  private generation = 0;
  private current: Promise<void> | null = null;
  state: StartupState = { kind: "running" };
  private listeners = new Set<() => void>();
  private lifecycleDetached = false;

  /** The shell reads the configuration through this; the notice itself is shown by its own screen. */
  readonly configNotice = {
    readGlobalConfig: () => this.services.globalConfig,
    showConfigPopup: () => {},
  };

  constructor(
    readonly services: AppServices,
    private readonly options: StartupOptions,
  ) {}

  /** Starts the first run unless one exists already. */
  ensureStarted(): void {
    if (!this.current) this.restart();
  }

  restart(): void {
    const generation = ++this.generation;
    this.set({ kind: "running" });
    this.current = AppStartup.run(this.services, this.options).then(
      () => {
        if (generation === this.generation) this.set({ kind: "ready" });
      },
      (e: unknown) => {
        console.warn("start-up failed:", textForm(e));
        if (generation === this.generation) this.set({ kind: "failed", message: textForm(e) });
      },
    );
  }

  /** The root view's tear-down: the services stop following the page's visibility. */
  detachLifecycle(): void {
    if (!this.services.lifecycleSubscribed) return;
    stopListeningToLifecycle(this.services);
    this.lifecycleDetached = true;
  }

  /** The root view mounted again (StrictMode, or a remount): follow the visibility again if it did. */
  reattachLifecycle(): void {
    if (!this.lifecycleDetached) return;
    this.lifecycleDetached = false;
    listenToLifecycle(this.services);
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private set(state: StartupState): void {
    this.state = state;
    for (const l of this.listeners) l();
  }
}
