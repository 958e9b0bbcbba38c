/** Opens an address outside the app (a new browser tab or window). */
export interface UrlLauncher {
  /** Answers false when the address was not opened: a scheme other than http: or https:, or refused. */
  open(url: URL): boolean;
}

export const OPENABLE_SCHEMES: ReadonlySet<string> = new Set(["http:", "https:"]);
