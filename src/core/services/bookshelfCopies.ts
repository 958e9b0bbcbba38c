import { Listeners } from "../observable/Listeners.ts";

/**
 * When a copy of the user's bookshelf from the service has ended (copied, refused or failed). Screens
 * that read `watchHistory` or `favorites` once at set-up listen, so a copy that lands after they read
 * (a sign-in's copy runs on after the login screen closes) still reaches what they show.
 */
export class BookshelfCopies {
  private readonly listeners = new Listeners();

  /** Calls `listener` after each copy ends; answers the call that stops it. */
  readonly onEnded = this.listeners.subscribe;

  ended(): void {
    this.listeners.notify();
  }
}

/** The page's one notice of ended copies, told by every bookshelf copy. */
export const bookshelfCopies = new BookshelfCopies();
