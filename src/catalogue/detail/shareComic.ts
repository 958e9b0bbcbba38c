import { textForm } from "../../base/errors/textForm.ts";
import type { ComicDetail } from "../../core/models/ComicDetail.ts";
import type { SnackbarControl } from "../../shell/hooks/SnackbarContext.ts";
import type { ComicDetailServices } from "./ComicDetailServices.ts";
import { SHARE_SUBJECT, comicShareText } from "./shareText.ts";

/** Shown where the browser has no share sheet; nothing is copied in its place. */
const NO_SHARE_SHEET = "当前浏览器不支持系统分享";

/**
 * Hands the comic's recommendation text to the share sheet. Runs synchronously up to the sheet's
 * call, inside the tap, as browsers require; what the user then does with the sheet is not used.
 * Answers the text handed over (null when nothing was shared).
 */
export function shareComic(
  services: Pick<ComicDetailServices, "imageRefer" | "shareSheet">,
  comic: Pick<ComicDetail, "mangaName" | "webPath">,
  snackbar: SnackbarControl,
): string | null {
  let text: string;
  try {
    text = comicShareText(comic.mangaName, services.imageRefer(), comic.webPath);
  } catch (e) {
    snackbar.show({ message: `分享失败: ${textForm(e)}` });
    return null;
  }
  if (!services.shareSheet.available) {
    snackbar.show({ message: NO_SHARE_SHEET });
    return null;
  }
  void services.shareSheet.share({ text, subject: SHARE_SUBJECT });
  return text;
}
