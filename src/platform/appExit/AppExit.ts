/** Leaves the app the way a phone's back button would on the first screen. */
export interface AppExit {
  exit(): void;
}
