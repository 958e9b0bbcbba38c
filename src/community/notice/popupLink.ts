import type { UrlLauncher } from "../../platform/urlLauncher/UrlLauncher.ts";

/**
 * A link without an http:// or https:// start (compared case-sensitively) gets "https://" in front, so
 * "javascript:", "data:" or "intent:" links never reach the launcher as such.
 */
function withWebScheme(link: string): string {
  return link.startsWith("http://") || link.startsWith("https://") ? link : `https://${link}`;
}

/**
 * The link as an address, or null when it is none. Some engines accept a host with blanks and escape
 * them ("exa%20mple.com"); no such host can exist, so an escaped host counts as unparsable everywhere.
 */
function parsePopupLink(link: string): URL | null {
  try {
    const url = new URL(link);
    return url.hostname.includes("%") ? null : url;
  } catch {
    return null;
  }
}

/** Answers null when the link opened, else the link (after the scheme rule) that could not be opened. */
export function openPopupLink(link: string, launcher: UrlLauncher): string | null {
  const shown = withWebScheme(link);
  const url = parsePopupLink(shown);
  try {
    return url !== null && launcher.open(url) ? null : shown;
  } catch {
    return shown;
  }
}
