import type { UrlLauncher } from "../../platform/urlLauncher/UrlLauncher.ts";

/**
 * A link without an http:// or https:// start (compared case-sensitively) gets "https://" in front, so
 * "javascript:", "data:" or "intent:" links never reach the launcher as such.
 */
export function withWebScheme(link: string): string {
  return link.startsWith("http://") || link.startsWith("https://") ? link : `https://${link}`;
}

/** Answers null when the link opened, else the link (after the scheme rule) that could not be opened. */
export function openPopupLink(link: string, launcher: UrlLauncher): string | null {
  const shown = withWebScheme(link);
  try {
    return launcher.open(new URL(shown)) ? null : shown;
  } catch {
    return shown;
  }
}
