/** What came of a share request. */
export type ShareOutcome = "shared" | "dismissed" | "unavailable";

export interface ShareRequest {
  readonly text: string;
  /** The subject line, for targets that have one (mail). */
  readonly subject: string;
}

export const EMPTY_SHARE_TEXT = "text provided, but cannot be empty";

/** The platform's share sheet. */
export interface ShareSheet {
  /** Whether this platform has a share sheet at all. */
  readonly available: boolean;
  /**
   * Hands the text to the share sheet. Browsers allow it only during a user's tap, so call it
   * synchronously from the tap handler. Throws for an empty text; never rejects otherwise.
   */
  share(request: ShareRequest): Promise<ShareOutcome>;
}
