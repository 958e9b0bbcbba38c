/*
 * Draws a notice and, above it, the failure of a link that would not open, both from one presenter
 * view. "确定" on a notice with a link tries that link; a failure goes back into the presenter as
 * `failedLink`, which opens the second dialog while the first stays up.
 */
import Button from "@mui/material/Button";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogContentText from "@mui/material/DialogContentText";
import DialogTitle from "@mui/material/DialogTitle";
import type { UrlLauncher } from "../../platform/urlLauncher/UrlLauncher.ts";
import type { ConfigNoticePresenter, ConfigNoticeView } from "./ConfigNoticePresenter.ts";
import { openPopupLink } from "./popupLink.ts";

export interface ConfigNoticeDialogsProps {
  view: ConfigNoticeView;
  presenter: ConfigNoticePresenter;
  launcher: UrlLauncher;
  /**
   * Gets the link with its scheme already added. The host's function also closes the failure
   * dialog, so the copy button here does not.
   */
  copyLink: (link: string) => void;
}

/** The two dialogs of the notice host; a chunk of their own, loaded once there is something to show. */
export function ConfigNoticeDialogs({ view, presenter, launcher, copyLink }: ConfigNoticeDialogsProps) {
  const { notice, failedLink } = view;
  // The loose `!= null` covers both no notice (undefined) and a notice whose link is null. An
  // empty link does not arrive here as "", because `configNoticeFor` turns it into null.
  const forced = notice?.link != null;
  return (
    <>
      <Dialog
        open={notice !== null}
        aria-labelledby="config-notice-title"
        onClose={() => {
          // MUI reports Escape and a backdrop click here. Doing nothing keeps a forced notice
          // open, since `open` follows the view alone.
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
                // Null means the link opened. The notice stays in both cases, so the link can be
                // tried again.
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
