/**
 * Keeping the configuration fresh: the 60-second expiry check, and the reaction to the app going to
 * the background and coming back. The owner of the timer, the lifecycle subscription and the time the
 * app went to the background.
 */
import { textForm } from "../../base/errors/textForm.ts";
import type { TimerHandle } from "../../platform/clock/Clock.ts";
import type { AppServices } from "./AppServices.ts";
import type { GlobalConfigLoader } from "./globalConfigLoading.ts";
import type { LifecycleState } from "../../platform/lifecycle/LifecycleSource.ts";

const REFRESH_TICK_MS = 60_000;

export class ConfigRefresher {
  private timer: TimerHandle | null = null;
  private unsubscribe: (() => void) | null = null;
  private backgroundSinceValue: number | null = null;
  /** A load started by the timer or a resume; a second one while it runs joins it. */
  private runningReload: Promise<void> | null = null;

  constructor(
    private readonly services: AppServices,
    private readonly loader: GlobalConfigLoader,
  ) {}

  get timerRunning(): boolean {
    return this.timer !== null;
  }

  /** Whether the lifecycle listener is registered. */
  get listening(): boolean {
    return this.unsubscribe !== null;
  }

  /** When the app last went to the background (the clock's time); null while it is in front. */
  get backgroundSince(): number | null {
    return this.backgroundSinceValue;
  }

  isExpired(): boolean {
    const { services } = this;
    const fetchTime = services.configFetchTime;
    if (fetchTime === null || !services.hasConfig) return true;
    const lifetimeMs = services.globalConfig.refreshMinutes * 60_000;
    return services.env.clock.now() - fetchTime > lifetimeMs;
  }

  startTimer(): void {
    this.stopTimer();
    this.timer = this.services.env.clock.setInterval(() => {
      if (this.isExpired()) this.reloadInBackground();
    }, REFRESH_TICK_MS);
  }

  stopTimer(): void {
    if (this.timer === null) return;
    this.services.env.clock.clearInterval(this.timer);
    this.timer = null;
  }

  /** Registers the lifecycle listener, once whatever the number of start-ups. */
  listen(): void {
    if (this.unsubscribe) return;
    this.unsubscribe = this.services.env.lifecycle.subscribe((state) => this.onLifecycleChange(state));
  }

  /** No more lifecycle calls; a later `listen` registers the listener again. */
  stopListening(): void {
    const unsubscribe = this.unsubscribe;
    this.unsubscribe = null;
    unsubscribe?.();
  }

  forgetBackgroundTime(): void {
    this.backgroundSinceValue = null;
  }

  private onLifecycleChange(state: LifecycleState): void {
    const { clock, debug } = this.services.env;
    if (state === "paused") {
      this.stopTimer();
      this.backgroundSinceValue = clock.now();
    } else if (state === "resumed") {
      this.startTimer();
      if (this.isExpired()) this.reloadInBackground();
      if (this.backgroundSinceValue !== null) {
        const seconds = Math.floor((clock.now() - this.backgroundSinceValue) / 1000);
        debug(`⏱️ App was in background for ${seconds} seconds`);
        this.backgroundSinceValue = null;
      }
    }
  }

  private reloadInBackground(): void {
    // Until a configuration was applied the start-up (or its retry) owns loading; a tick or a resume
    // meanwhile would race its endpoint loop.
    if (!this.services.hasConfig || this.runningReload) return;
    const run = this.loader
      .load()
      .catch((e: unknown) => this.services.env.debug(`后台刷新配置失败: ${textForm(e)}`))
      .finally(() => {
        if (this.runningReload === run) this.runningReload = null;
      });
    this.runningReload = run;
  }
}
