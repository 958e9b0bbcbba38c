import { createContext } from "react";
import { AppException } from "../../base/errors/AppException.ts";
import type { GlobalConfig } from "../../core/config/GlobalConfig.ts";

/** How the shell reaches the configuration and hands its notice on (the start-up provides both). */
export interface ConfigNoticeHandoff {
  /** Throws "Global config not initialized" while no configuration is applied. */
  readGlobalConfig(): GlobalConfig;
  showConfigPopup(config: GlobalConfig): void;
}

const noConfigNoticeHandoff: ConfigNoticeHandoff = {
  readGlobalConfig: () => {
    throw new AppException("Global config not initialized");
  },
  showConfigPopup: () => {},
};

export const ConfigNoticeContext = createContext<ConfigNoticeHandoff>(noConfigNoticeHandoff);
