import type { ComicDetail } from "../../core/models/ComicDetail.ts";
import type { MangaPageDetail } from "../../core/models/MangaPageDetail.ts";
import { chapterImageList, initImageList } from "../../core/images/chapterImageUrls.ts";
import type { ReaderImageSource } from "./ReaderImageSource.ts";
import type { ReaderServices } from "./ReaderServices.ts";
import type { ReaderSessionOptions } from "./ReaderSession.ts";

export interface OpenedChapter {
  comic: ComicDetail;
  /** Its image list filled. */
  chapter: MangaPageDetail;
}

/**
 * The session's options over the reader's services. The image loader is taken once, here: pictures of
 * an open reader keep coming from the loader it started with, even after a configuration refresh put
 * another in place (its caches and queue hold this reader's pictures). The API client and the image
 * servers are read again at every step, so a next chapter goes out through the current client.
 */
export function readerSessionOptions(
  opened: OpenedChapter,
  services: ReaderServices,
  notify: (message: string) => void,
): ReaderSessionOptions {
  return {
    comic: opened.comic,
    chapter: opened.chapter,
    images: takeImages(services),
    imageListOf: chapterImageList,
    fetchChapter: async (pageId) => {
      const next = await services.fetchMangaPageDetail(pageId);
      initImageList(next, services.imageServers());
      return next;
    },
    saveHistory: (entry) => services.saveHistory(entry),
    reportChapterRead: (pageId) => services.reportChapterRead(pageId),
    prefs: services.prefs,
    clock: services.clock,
    systemUi: services.systemUi,
    debug: (line) => services.debug(line),
    notify,
  };
}

/** A missing loader fails each picture with its error; the strip, the bars and the chapters still work. */
function takeImages(services: ReaderServices): ReaderImageSource {
  try {
    return services.images();
  } catch (error) {
    return { requestChapterImage: () => Promise.reject(error) };
  }
}
