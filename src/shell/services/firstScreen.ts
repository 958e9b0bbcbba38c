// The start-up's first screen is done once the home page's covers in view have come (or the home
// page ended without covers). Work the first screen does not need, such as fetching the other tabs'
// chunks or installing the service worker, waits for this, so on a slow network it does not share the
// line with those covers.

let markDone!: () => void;
const done = new Promise<void>((resolve) => (markDone = resolve));

/** Settles once, when the home page's first covers have shown or it has none to show. */
export function firstHomeCoversDone(): Promise<void> {
  return done;
}

export function markFirstHomeCoversDone(): void {
  markDone();
}
