/** The phone's status bar (top) and navigation bar (bottom). */
export type SystemOverlay = "top" | "bottom";

/**
 * How the reader wants the system bars: "edgeToEdge" draws under them, showing only the named
 * overlays (none means immersive); "manual" shows the named overlays normally.
 */
export interface SystemUiMode {
  readonly kind: "edgeToEdge" | "manual";
  readonly overlays: readonly SystemOverlay[];
}

export interface SystemUi {
  /** Best effort: a platform that cannot honour the mode now leaves things as they are. */
  request(mode: SystemUiMode): void;
}

export const BOTH_OVERLAYS: readonly SystemOverlay[] = ["top", "bottom"];
