import type { ComicDetail } from "../../core/models/ComicDetail.ts";

// A comic's record is asked for when its route is pushed, not when its page has loaded its code and
// mounted: on a first open the page's chunk alone takes a round trip. The page takes the request over.

/** A request started this long ago is no longer the page's to take (its route was never shown). */
const TAKE_WITHIN_MS = 10_000;

type FetchComicDetail = (mangaId: number) => Promise<ComicDetail>;

let fetchDetail: FetchComicDetail | null = null;
let started: { mangaId: number; at: number; result: Promise<ComicDetail> } | null = null;

/** What starts the requests: the app's, once its services exist; null stops it. */
export function serveComicDetailRequests(fetch: FetchComicDetail | null): void {
  fetchDetail = fetch;
  started = null;
}

/** Sends the comic's record request now (its route was just pushed); nothing before the app is ready. */
export function startComicDetailRequest(mangaId: number, now: number = performance.now()): void {
  if (!fetchDetail) return;
  const result = fetchDetail(mangaId);
  // The page reports a failure; one it never takes is not an unhandled rejection.
  result.catch(() => undefined);
  started = { mangaId, at: now, result };
}

/** The request started for this comic's page, once: a later load asks afresh. */
export function takeComicDetailRequest(
  mangaId: number,
  now: number = performance.now(),
): Promise<ComicDetail> | undefined {
  const request = started;
  if (!request || request.mangaId !== mangaId || now - request.at > TAKE_WITHIN_MS) return undefined;
  started = null;
  return request.result;
}
