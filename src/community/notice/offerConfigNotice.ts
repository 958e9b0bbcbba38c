import { textForm } from "../../base/errors/textForm.ts";
import type { ConfigNoticeHandoff } from "./ConfigNoticeContext.ts";

/**
 * The shell's once-only notice check: offers the configuration's notice when it has a non-empty
 * `popupMessage`. Answers whether it was offered; an unset configuration offers nothing.
 */
export function offerConfigNotice(handoff: ConfigNoticeHandoff): boolean {
  let config;
  try {
    config = handoff.readGlobalConfig();
  } catch (e) {
    console.warn(`configuration notice skipped: ${textForm(e)}`);
    return false;
  }
  if (!config.popupMessage) return false;
  handoff.showConfigPopup(config);
  return true;
}
