/*
 * Checks the early request for a comic's record: sent at once, handed over once, and only to the
 * right comic and in time. Times are passed in as numbers, so no clock is faked.
 */
import { afterEach, describe, expect, it } from "vitest";
import type { ComicDetail } from "../../core/models/ComicDetail.ts";
import {
  serveComicDetailRequests,
  startComicDetailRequest,
  takeComicDetailRequest,
} from "./comicDetailRequests.ts";

describe("a comic's record asked for at the push", () => {
  // The pending request and the fetcher live in the module, so they are cleared here to keep one
  // test from leaking into the next.
  afterEach(() => serveComicDetailRequests(null));

  it("sends the request at the push and hands it to that comic's page once", async () => {
    const asked: number[] = [];
    serveComicDetailRequests((id) => {
      asked.push(id);
      return Promise.resolve({ mangaId: id } as unknown as ComicDetail);
    });
    startComicDetailRequest(7, 1000);
    expect(asked).toEqual([7]);
    // Asking for another comic must not use up the request, as the next line still gets it.
    expect(takeComicDetailRequest(8, 1010)).toBeUndefined();
    await expect(takeComicDetailRequest(7, 1020)).resolves.toEqual({ mangaId: 7 });
    expect(takeComicDetailRequest(7, 1030)).toBeUndefined();
  });

  it("leaves a request that was never taken in time, and sends nothing before the app is ready", () => {
    startComicDetailRequest(3, 0);
    expect(takeComicDetailRequest(3, 1)).toBeUndefined();
    serveComicDetailRequests(() => Promise.reject(new Error("offline")));
    startComicDetailRequest(3, 0);
    // One millisecond past the limit of 10,000. The rejected promise is never taken, and must not
    // surface as an unhandled rejection either.
    expect(takeComicDetailRequest(3, 10_001)).toBeUndefined();
  });
});
