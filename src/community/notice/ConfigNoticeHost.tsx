import { useEffect, useSyncExternalStore } from "react";
import { textForm } from "../../base/errors/textForm.ts";
import type { Clipboard } from "../../platform/clipboard/Clipboard.ts";
import type { UrlLauncher } from "../../platform/urlLauncher/UrlLauncher.ts";
import { heldModule } from "../../shell/hooks/heldModule.ts";
import { useHeldModule } from "../../shell/hooks/useHeldModule.ts";
import { useSnackbar } from "../../shell/hooks/useSnackbar.ts";
import { useBackGuard } from "../../shell/navigation/useBackGuard.ts";
import { usePageFacilities } from "../../shell/services/PageFacilitiesContext.ts";
import { configNoticePresenter, type ConfigNoticePresenter } from "./ConfigNoticePresenter.ts";

const configNoticeDialogs = heldModule(() =>
  import("./ConfigNoticeDialogs.tsx").then((m) => m.ConfigNoticeDialogs),
);

export interface ConfigNoticeHostProps {
  presenter?: ConfigNoticePresenter;
  /** The page's launcher and clipboard unless given. */
  launcher?: UrlLauncher;
  clipboard?: Clipboard;
}

/**
 * The notice "重要通知" and the link failure "无法打开链接". With a link the notice is a forced one:
 * neither a tap outside, Escape nor Back closes it, and "确定" leaves it open.
 */
export function ConfigNoticeHost({
  presenter = configNoticePresenter,
  launcher: givenLauncher,
  clipboard: givenClipboard,
}: ConfigNoticeHostProps) {
  const page = usePageFacilities();
  const launcher = givenLauncher ?? page.urlLauncher;
  const clipboard = givenClipboard ?? page.clipboard;
  const view = useSyncExternalStore(presenter.subscribe, presenter.getSnapshot);
  const snackbar = useSnackbar();
  const { notice, failedLink } = view;
  const forced = notice?.link != null;

  useBackGuard(
    () => {
      if (failedLink !== null) presenter.closeLinkFailure();
      else if (!forced) presenter.closeNotice();
      return true;
    },
    notice !== null || failedLink !== null,
  );

  const copyLink = (link: string) => {
    presenter.closeLinkFailure();
    clipboard.writeText(link).catch((e: unknown) => console.warn("copy failed:", String(e)));
    snackbar.show({ message: "链接已复制到剪贴板" });
  };

  // The dialogs' code (MUI's dialog, modal and focus trap) loads once something is to be shown, and
  // stays mounted from then on so that a closing dialog can fade out.
  const dialogs = useHeldModule(configNoticeDialogs, notice !== null || failedLink !== null);
  useEffect(() => {
    if (dialogs.kind === "failed")
      console.warn("the notice's dialogs did not load:", textForm(dialogs.error));
  }, [dialogs]);
  if (dialogs.kind !== "ready") return null;
  return <dialogs.value view={view} presenter={presenter} launcher={launcher} copyLink={copyLink} />;
}
