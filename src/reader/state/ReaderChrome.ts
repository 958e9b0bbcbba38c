/**
 * Everything the reader shows around the strip: the top bar and toolbar with their hide timers, the
 * menu sheet, the first-launch guide, the three settings and the system bars that follow them.
 */
import { textForm } from "../../base/errors/textForm.ts";
import type { Clock, TimerHandle } from "../../platform/clock/Clock.ts";
import type { PreferenceStore } from "../../platform/prefs/PreferenceStore.ts";
import { BOTH_OVERLAYS, type SystemUi, type SystemUiMode } from "../../platform/systemUi/SystemUi.ts";
import {
  FIRST_LAUNCH_KEY,
  loadReaderSettings,
  type ReaderToggleKey,
  type ReaderToggles,
} from "./readerSettings.ts";

const BARS_HIDE_MS = 3000;
const GUIDE_TIMEOUT_MS = 60_000;
const TAP_DECIDE_MS = 300;
const SYSTEM_UI_SETTLE_MS = 100;

export interface ReaderChromeOptions {
  prefs: PreferenceStore;
  clock: Clock;
  systemUi: SystemUi;
  isShown(): boolean;
  debug(line: string): void;
  /** A message for the user (a setting that could not be stored). */
  notify?(message: string): void;
  onChange(): void;
}

export class ReaderChrome {
  topBarVisible = false;
  bottomBarVisible = false;
  menuVisible = false;
  /**
   * Set by the first user scroll that hides the bars, and never cleared: from then on the top bar's
   * timer no longer hides it (only a tap or the menu does).
   */
  barsEverHiddenByScroll = false;
  guideVisible: boolean;
  firstLaunch: boolean;
  /** The toolbar's switches; a switch replaces the record, so a snapshot of it never changes. */
  settings: ReaderToggles;
  scrolling = false;

  private topBarHideTimer: TimerHandle | null = null;
  private bottomBarHideTimer: TimerHandle | null = null;
  private guideTimer: TimerHandle | null = null;
  private tapTimer: TimerHandle | null = null;

  constructor(private readonly options: ReaderChromeOptions) {
    // The preference store answers synchronously, so the first frame already has the stored settings
    // (a returning reader never sees the guide flash).
    const settings = loadReaderSettings(options.prefs);
    this.firstLaunch = settings.firstLaunch;
    this.guideVisible = settings.firstLaunch;
    this.settings = settings.toggles;
  }

  start(): void {
    this.guideTimer = this.options.clock.setTimeout(() => {
      if (!this.options.isShown()) return;
      this.guideVisible = false;
      this.options.onChange();
    }, GUIDE_TIMEOUT_MS);
    this.requestSystemUi({ kind: "edgeToEdge", overlays: [] });
  }

  /** Every timer stops and the system bars come back. */
  stop(): void {
    for (const timer of [this.topBarHideTimer, this.bottomBarHideTimer, this.guideTimer, this.tapTimer]) {
      if (timer) this.options.clock.clearTimeout(timer);
    }
    this.topBarHideTimer = this.bottomBarHideTimer = this.guideTimer = this.tapTimer = null;
    this.requestSystemUi({ kind: "manual", overlays: BOTH_OVERLAYS });
  }

  onScrollStart(): void {
    this.scrolling = true;
    this.cancelTapDecision();
  }

  onScrollEnd(): void {
    this.scrolling = false;
  }

  /** A scroll the user made hides the bars at once. */
  hideBarsForUserScroll(): void {
    if (!this.topBarVisible) return;
    this.barsEverHiddenByScroll = true;
    this.topBarVisible = false;
    this.bottomBarVisible = false;
    void this.syncReaderSystemUi();
    this.restartTopBarHideTimer();
    this.options.onChange();
  }

  /** A middle tap toggles the bars 300 ms later, unless a scroll is going on by then. */
  toggleBarsAfterTap(): void {
    this.cancelTapDecision();
    this.tapTimer = this.options.clock.setTimeout(() => {
      this.tapTimer = null;
      if (this.options.isShown() && !this.scrolling) this.toggleBars();
    }, TAP_DECIDE_MS);
  }

  cancelTapDecision(): void {
    if (this.tapTimer) this.options.clock.clearTimeout(this.tapTimer);
    this.tapTimer = null;
  }

  toggleBars(): void {
    this.setBars(!this.topBarVisible);
    void this.syncReaderSystemUi();
    this.restartTopBarHideTimer();
  }

  restartTopBarHideTimer(): void {
    if (this.topBarHideTimer) this.options.clock.clearTimeout(this.topBarHideTimer);
    this.topBarHideTimer = null;
    if (!this.topBarVisible) return;
    this.topBarHideTimer = this.options.clock.setTimeout(() => {
      this.topBarHideTimer = null;
      if (!this.options.isShown() || this.barsEverHiddenByScroll) return;
      this.topBarVisible = false;
      this.bottomBarVisible = false;
      void this.syncReaderSystemUi();
      this.options.onChange();
    }, BARS_HIDE_MS);
  }

  restartHideTimers(): void {
    this.restartTopBarHideTimer();
    this.restartBottomBarHideTimer();
  }

  toggleReaderMenu(): void {
    this.menuVisible = !this.menuVisible;
    if (this.menuVisible) this.setBars(false);
    void this.syncReaderSystemUi();
    this.options.onChange();
  }

  /** Back: closes the sheet and stays while it is open. */
  handleBack(): boolean {
    if (!this.menuVisible) return false;
    this.toggleReaderMenu();
    return true;
  }

  /** Never rejects: callers start it without waiting. */
  async syncReaderSystemUi(): Promise<void> {
    if (this.topBarVisible || this.menuVisible) {
      this.requestSystemUi({ kind: "edgeToEdge", overlays: BOTH_OVERLAYS });
      await new Promise<void>((resolve) => this.options.clock.setTimeout(resolve, SYSTEM_UI_SETTLE_MS));
    } else {
      this.requestSystemUi({ kind: "edgeToEdge", overlays: [] });
    }
  }

  /** Switches a setting on screen at once; answers its new value. */
  flipSetting(key: ReaderToggleKey): boolean {
    const value = !this.settings[key];
    this.settings = { ...this.settings, [key]: value };
    this.options.onChange();
    return value;
  }

  /** Stores a switched setting; one that cannot be stored stays on screen and the user is told. */
  async storeSetting(key: ReaderToggleKey, value: boolean): Promise<void> {
    try {
      await this.options.prefs.set(key, value);
    } catch (e) {
      this.options.notify?.(`保存设置失败: ${textForm(e)}`);
    }
    if (this.options.isShown()) this.restartHideTimers();
  }

  dismissGuide(): void {
    if (this.firstLaunch) {
      this.firstLaunch = false;
      this.options.prefs.set(FIRST_LAUNCH_KEY, false).catch((e: unknown) => {
        this.options.notify?.(`保存设置失败: ${textForm(e)}`);
      });
    }
    this.guideVisible = false;
    this.options.onChange();
  }

  private setBars(visible: boolean): void {
    const bottomWasVisible = this.bottomBarVisible;
    this.topBarVisible = visible;
    this.bottomBarVisible = visible;
    if (visible && !bottomWasVisible) this.restartBottomBarHideTimer();
    this.options.onChange();
  }

  private restartBottomBarHideTimer(): void {
    if (this.bottomBarHideTimer) this.options.clock.clearTimeout(this.bottomBarHideTimer);
    this.bottomBarHideTimer = this.options.clock.setTimeout(() => {
      this.bottomBarHideTimer = null;
      if (!this.options.isShown()) return;
      this.bottomBarVisible = false;
      this.options.onChange();
    }, BARS_HIDE_MS);
  }

  /** The system bars are best effort: a platform that refuses a mode changes nothing here. */
  private requestSystemUi(mode: SystemUiMode): void {
    try {
      this.options.systemUi.request(mode);
    } catch (e) {
      this.options.debug(`system UI: ${textForm(e)}`);
    }
  }
}
