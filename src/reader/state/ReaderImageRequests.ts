/**
 * The reader's picture requests and the heights of its pages: one request per key while its entry
 * stays, each answer a counted hold given back when the request is dropped, and the slot heights the
 * strip and the progress walk use.
 */
import type { MangaPageDetail } from "../../core/models/MangaPageDetail.ts";
import { textForm } from "../../base/errors/textForm.ts";
import type { Clock } from "../../platform/clock/Clock.ts";
import type { ReaderImageHold, ReaderImageSource } from "./ReaderImageSource.ts";

const RELEASE_SPACING_MS = 10;
export const RELEASED_MESSAGE = "图片资源已释放或加载失败";

/** The state of one key's request, as its strip item shows it. */
export type ImageEntry =
  | { readonly status: "loading" }
  | { readonly status: "failed"; readonly message: string }
  | { readonly status: "loaded"; readonly hold: ReaderImageHold };

export interface ScreenSize {
  readonly width: number;
  readonly height: number;
}

export interface ReaderImageRequestsOptions {
  source: ReaderImageSource;
  clock: Clock;
  /** The reader's screen now (a picture's height is its width scaled to the screen's). */
  screen(): ScreenSize;
  /** Called after every change an item shows. */
  onChange(): void;
}

interface Request {
  readonly promise: Promise<ReaderImageHold>;
  entry: ImageEntry;
}

export class ReaderImageRequests {
  private readonly requests = new Map<string, Request>();
  private readonly heights = new Map<string, number>();
  /** Keys whose last load failed before any height was known for them. */
  private readonly failedKeys = new Set<string>();

  constructor(private readonly options: ReaderImageRequestsOptions) {}

  /** The known page heights, by key. */
  get imageHeights(): ReadonlyMap<string, number> {
    return this.heights;
  }

  entryFor(key: string): ImageEntry | undefined {
    return this.requests.get(key)?.entry;
  }

  /** Asks for the key's picture unless a request for it is still held. */
  request(key: string, chapter: MangaPageDetail): void {
    if (this.requests.has(key)) return;
    const promise = this.options.source.requestChapterImage(key, chapter);
    const request: Request = { promise, entry: { status: "loading" } };
    this.requests.set(key, request);
    promise.then(
      (hold) => {
        if (this.requests.get(key) !== request) return;
        request.entry = { status: "loaded", hold };
        // The height is known as soon as the picture is, even when its item scrolled out before it was
        // painted: a height left unknown would stop every later progress step (and every release).
        const image = hold.image;
        const screen = this.options.screen();
        if (image && image.width > 0 && screen.width > 0) {
          this.storeHeight(key, (screen.width * image.height) / image.width);
        }
        this.options.onChange();
      },
      (error: unknown) => {
        if (this.requests.get(key) !== request) return;
        request.entry = { status: "failed", message: textForm(error) };
        if (!this.heights.has(key)) this.failedKeys.add(key);
        this.options.onChange();
      },
    );
  }

  /** Drops the key's request (given back when it ends), so the key is asked again. */
  retry(key: string): void {
    this.drop(key);
    this.options.onChange();
  }

  /** Records a page's height; answers whether it changed. */
  storeHeight(key: string, height: number): boolean {
    if (this.heights.get(key) === height) return false;
    this.heights.set(key, height);
    this.failedKeys.delete(key);
    this.options.onChange();
    return true;
  }

  /** The height for a placeholder of an image still loading. */
  loadingHeight(key: string): number {
    return this.heights.get(key) ?? 0.7 * this.options.screen().height;
  }

  /** The height of a slot that shows no picture: an error placeholder's, else a loading one's. */
  placeholderHeight(key: string): number {
    const entry = this.entryFor(key);
    const showsError = entry?.status === "failed" || (entry?.status === "loaded" && !entry.hold.image);
    // A page whose height is already known keeps it, so its slot (and the strip below) never moves.
    return showsError ? (this.heights.get(key) ?? this.errorHeight()) : this.loadingHeight(key);
  }

  /** The height of an error placeholder: the mean known height, or 0.7 of the screen. */
  errorHeight(): number {
    if (this.heights.size === 0) return 0.7 * this.options.screen().height;
    let sum = 0;
    for (const h of this.heights.values()) sum += h;
    return sum / this.heights.size;
  }

  /**
   * The heights the progress step walks: the known ones, and for a page that failed, the height of the
   * placeholder it takes in the strip. A failed page never gets a picture height of its own, and
   * without one every later step (reading info, next chapter, releases, history) would stop there
   * until the user retried it.
   */
  progressHeights(): Pick<ReadonlyMap<string, number>, "get"> {
    return {
      get: (key) =>
        this.heights.get(key) ?? (this.failedKeys.has(key) ? this.placeholderHeight(key) : undefined),
    };
  }

  /** Drops every request whose key is not kept, one key each 10 ms; each is given back when it ends. */
  async releaseOutside(keep: ReadonlySet<string>): Promise<void> {
    const drop = [...this.requests.keys()].filter((key) => !keep.has(key));
    for (const key of drop) {
      this.drop(key);
      await new Promise<void>((resolve) => this.options.clock.setTimeout(resolve, RELEASE_SPACING_MS));
    }
  }

  /** Drops every request at once (the reader closing); heights stay for a re-opening. */
  releaseAll(): void {
    for (const request of this.requests.values()) releaseWhenDone(request.promise);
    this.requests.clear();
  }

  private drop(key: string): void {
    const request = this.requests.get(key);
    if (!request) return;
    this.requests.delete(key);
    releaseWhenDone(request.promise);
  }
}

function releaseWhenDone(promise: Promise<ReaderImageHold>): void {
  promise.then(
    (hold) => hold.release(),
    () => {},
  );
}
