/*
 * Checks which configuration an open reader uses after a second one is committed to the same
 * AppServices. Each fake configuration leaves its name in the chapters it returns and in its
 * server's host, and its loader lists the keys it was asked for, so the assertions can tell the
 * two apart. The order of calls matters: the options must be built between the two commits,
 * because the loader is picked at that moment while the client and servers are looked up on each
 * fetch.
 */
import { describe, expect, it } from "vitest";
import type { ApiClient } from "../../core/api/ApiClient.ts";
import type { GlobalConfig } from "../../core/config/GlobalConfig.ts";
import type { ImageLoader } from "../../core/images/ImageLoader.ts";
import { ComicDetail } from "../../core/models/ComicDetail.ts";
import { MangaPageDetail } from "../../core/models/MangaPageDetail.ts";
import { AppServices } from "../../core/services/AppServices.ts";
import { systemClock } from "../../platform/clock/systemClock.ts";
import { createMemoryPreferenceStore } from "../../platform/prefs/memoryPreferenceStore.ts";
import { createRecordingSystemUi } from "../../platform/systemUi/testing/recordingSystemUi.ts";
import { readerServicesFrom } from "./ReaderServices.ts";
import { readerSessionOptions } from "./readerSessionOptions.ts";
import { chapter, FIXTURE_DATE } from "./testing/readerFixtures.ts";

/** One applied configuration: its image server, a client that names itself, a loader that counts. */
function applied(name: string) {
  // The key s1 has to match the useServer of the chapters below, since that is how a chapter's
  // image URLs get this host.
  const config = { imageServers: { s1: `https://${name}.example` } } as unknown as GlobalConfig;
  const asked: string[] = [];
  const client = {
    fetchMangaPageDetail: async (pageId: number) =>
      new MangaPageDetail({
        pageId,
        mangaId: 5,
        pagePath: `${pageId}`,
        pageName: name,
        pageCount: 1,
        lastUpdateDate: FIXTURE_DATE,
        useServer: "s1",
      }),
  } as unknown as ApiClient;
  // Records the key before answering with a 1 by 1 picture, so an empty list proves this loader
  // was never asked.
  const loader = {
    requestChapterImage: async (key: string) => {
      asked.push(key);
      return { picture: { width: 1, height: 1 }, release() {} };
    },
  } as unknown as ImageLoader;
  return { config, client, loader, asked };
}

/**
 * Building the options already calls services.images(), so whatever app holds at this call decides
 * the picture source for good.
 */
function openedOver(app: AppServices) {
  const services = readerServicesFrom(app, {
    prefs: createMemoryPreferenceStore(),
    clock: systemClock,
    systemUi: createRecordingSystemUi(),
  });
  const comic = new ComicDetail({
    mangaId: 5,
    mangaName: "c",
    updateDate: FIXTURE_DATE,
    createDate: FIXTURE_DATE,
  });
  return readerSessionOptions({ comic, chapter: chapter(1001, 2, 1002) }, services, () => {});
}

describe("the reader's services across a configuration refresh", () => {
  it("keeps the loader it took at set-up for pictures; the next chapter goes through the current client", async () => {
    const app = new AppServices({} as never, {} as never, {} as never, (() => {}) as never, {} as never);
    const first = applied("first");
    app.commit(first.config, first.client, first.loader, 0);
    const options = openedOver(app);
    const second = applied("second");
    app.commit(second.config, second.client, second.loader, 1);

    const opened = options.chapter;
    // Requested after the second commit, yet only the first loader's list may grow.
    await options.images.requestChapterImage("https://img/c1001/1", opened);
    expect({ first: first.asked, second: second.asked }).toEqual({
      first: ["https://img/c1001/1"],
      second: [],
    });
    const next = await options.fetchChapter(1002);
    expect(next.pageName).toBe("second");
    // The host shows that the image servers were also read at fetch time: the list was filled from
    // the second configuration, matching the client that answered.
    expect(next.imageList?.[0]).toMatch(/^https:\/\/second\.example\//);
  });

  it("set up before any configuration: each picture fails with the missing loader, the set-up does not", async () => {
    const app = new AppServices({} as never, {} as never, {} as never, (() => {}) as never, {} as never);
    // Nothing is committed, so taking the loader throws inside the set-up; that error is caught
    // and kept, and each later picture request rejects with it.
    const options = openedOver(app);
    await expect(options.images.requestChapterImage("k", options.chapter)).rejects.toThrow(
      "imageloader not initialized",
    );
  });
});
