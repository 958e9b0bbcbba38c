/** Whether the configuration's notice shows, and with what text and link. */

export interface ConfigNoticeFields {
  appVersion: string;
  popupMessage: string | null;
  popupUrl: string | null;
}

export interface ConfigNotice {
  text: string;
  /** The link the notice offers; with one, the notice cannot be dismissed. */
  link: string | null;
}

/**
 * No notice without a message, nor when the installed version is exactly the configuration's. The
 * signed-in user's name follows the message so a support request can name the account.
 */
export function configNoticeFor(
  config: ConfigNoticeFields,
  installedVersion: string,
  signedInUserName: string | null,
): ConfigNotice | null {
  if (!config.popupMessage) return null;
  if (installedVersion === config.appVersion) return null;
  const text =
    signedInUserName === null
      ? config.popupMessage
      : `${config.popupMessage}\n当前登录用户：${signedInUserName}`;
  return { text, link: config.popupUrl ? config.popupUrl : null };
}
