import { useSyncExternalStore } from "react";
import Button from "@mui/material/Button";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogContentText from "@mui/material/DialogContentText";
import DialogTitle from "@mui/material/DialogTitle";
import { browserClipboard } from "../../platform/clipboard/browserClipboard.ts";
import type { Clipboard } from "../../platform/clipboard/Clipboard.ts";
import { browserUrlLauncher } from "../../platform/urlLauncher/browserUrlLauncher.ts";
import type { UrlLauncher } from "../../platform/urlLauncher/UrlLauncher.ts";
import { useSnackbar } from "../../shell/hooks/useSnackbar.ts";
import { useBackGuard } from "../../shell/navigation/useBackGuard.ts";
import { configNoticePresenter, type ConfigNoticePresenter } from "./ConfigNoticePresenter.ts";
import { openPopupLink } from "./popupLink.ts";

export interface ConfigNoticeHostProps {
  presenter?: ConfigNoticePresenter;
  launcher?: UrlLauncher;
  clipboard?: Clipboard;
}

const defaultLauncher = browserUrlLauncher();
const defaultClipboard = browserClipboard();

/**
 * The notice "重要通知" and the link failure "无法打开链接". With a link the notice is a forced one:
 * neither a tap outside, Escape nor Back closes it, and "确定" leaves it open.
 */
export function ConfigNoticeHost({
  presenter = configNoticePresenter,
  launcher = defaultLauncher,
  clipboard = defaultClipboard,
}: ConfigNoticeHostProps) {
  const view = useSyncExternalStore(presenter.subscribe, () => presenter.current);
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

  return (
    <>
      <Dialog
        open={notice !== null}
        aria-labelledby="config-notice-title"
        onClose={() => {
          if (!forced) presenter.closeNotice();
        }}
      >
        <DialogTitle id="config-notice-title">重要通知</DialogTitle>
        <DialogContent>
          <DialogContentText sx={{ whiteSpace: "pre-line", color: "text.primary" }}>
            {notice?.text}
          </DialogContentText>
        </DialogContent>
        <DialogActions>
          {forced ? (
            <Button
              onClick={() => {
                // Opened here, inside the tap, or the browser blocks the new window.
                const failed = openPopupLink(notice.link ?? "", launcher);
                if (failed !== null) presenter.showLinkFailure(failed);
              }}
            >
              确定
            </Button>
          ) : (
            <Button onClick={() => presenter.closeNotice()}>关闭</Button>
          )}
        </DialogActions>
      </Dialog>
      <Dialog
        open={failedLink !== null}
        aria-labelledby="link-failure-title"
        onClose={() => presenter.closeLinkFailure()}
      >
        <DialogTitle id="link-failure-title">无法打开链接</DialogTitle>
        <DialogContent>
          <DialogContentText
            sx={{ wordBreak: "break-all", color: "text.primary" }}
          >{`无法打开链接: ${failedLink ?? ""}`}</DialogContentText>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => failedLink !== null && copyLink(failedLink)}>复制链接</Button>
          <Button onClick={() => presenter.closeLinkFailure()}>确定</Button>
        </DialogActions>
      </Dialog>
    </>
  );
}
