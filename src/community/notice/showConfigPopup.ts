import type { GlobalConfig } from "../../core/config/GlobalConfig.ts";
import type { AppServices } from "../../core/services/AppServices.ts";
import { configNoticePresenter, type ConfigNoticePresenter } from "./ConfigNoticePresenter.ts";

/**
 * The tab shell's hand-off: offers the configuration's notice, with the installed version from the
 * package information and the signed-in user's name from the user store.
 */
export function showConfigPopup(
  config: GlobalConfig,
  services: AppServices,
  presenter: ConfigNoticePresenter = configNoticePresenter,
): Promise<void> {
  return presenter.show(config, {
    installedVersion: () => services.env.packageInfo().version,
    signedInUserName: async () => {
      const { users } = services.local;
      await users.ensureOpen();
      return users.isLoggedIn() ? (users.currentUser()?.userName ?? null) : null;
    },
    log: (line) => console.warn(line),
  });
}
