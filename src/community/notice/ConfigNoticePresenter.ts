/**
 * The configuration notice's state, outside React so the start-up can hand it a configuration before
 * or after the dialog host mounts: what is shown (the notice, and the link failure above it).
 */
import { textForm } from "../../base/errors/textForm.ts";
import type { GlobalConfig } from "../../core/config/GlobalConfig.ts";
import { StateHolder } from "../../core/observable/StateHolder.ts";
import { configNoticeFor, type ConfigNotice } from "./configNoticeText.ts";

export interface ConfigNoticeSources {
  installedVersion(): string;
  /** The signed-in user's name, or null when nobody is signed in (or no record is stored). */
  signedInUserName(): Promise<string | null>;
  log(line: string): void;
}

export interface ConfigNoticeView {
  notice: ConfigNotice | null;
  /** The link that failed to open, after the scheme rule. */
  failedLink: string | null;
}

const NOTHING: ConfigNoticeView = { notice: null, failedLink: null };

export class ConfigNoticePresenter extends StateHolder<ConfigNoticeView> {
  constructor() {
    super(NOTHING);
  }

  /** The shell's hand-off: shows the notice when it applies. A failing source ends the attempt. */
  async show(config: GlobalConfig, sources: ConfigNoticeSources): Promise<void> {
    try {
      const installed = sources.installedVersion();
      if (!config.popupMessage || installed === config.appVersion) return;
      const notice = configNoticeFor(config, installed, await sources.signedInUserName());
      if (notice) this.update({ notice, failedLink: null });
    } catch (e) {
      sources.log(`configuration notice skipped: ${textForm(e)}`);
    }
  }

  closeNotice(): void {
    this.update({ notice: null });
  }

  showLinkFailure(link: string): void {
    this.update({ failedLink: link });
  }

  closeLinkFailure(): void {
    this.update({ failedLink: null });
  }
}

/** The page's one notice, shown by the tab shell's host. */
export const configNoticePresenter = new ConfigNoticePresenter();
