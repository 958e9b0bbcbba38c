import { buildAuthHeaders } from "../../core/store/buildAuthHeaders.ts";
import type { ComicDetail } from "../../core/models/ComicDetail.ts";
import type { MangaPageDetail } from "../../core/models/MangaPageDetail.ts";
import type { UserHistoryData } from "../../core/models/UserHistoryData.ts";
import { toComicDetail, toMangaPageDetail } from "../../core/models/catalogueConverters.ts";
import type { AppServices } from "../../core/services/AppServices.ts";
import type { Clock } from "../../platform/clock/Clock.ts";
import type { PreferenceStore } from "../../platform/prefs/PreferenceStore.ts";
import type { SystemUi } from "../../platform/systemUi/SystemUi.ts";
import type { ReaderImageSource } from "./ReaderImageSource.ts";
import { leaseImageSource } from "./leaseImageSource.ts";

/** Everything the reader reaches outside itself. Each accessor throws while its service is missing. */
export interface ReaderServices {
  fetchComicDetail(mangaId: number): Promise<ComicDetail>;
  /** The chapter in the reader's (non-download, cached) form, its image list not yet filled. */
  fetchMangaPageDetail(pageId: number): Promise<MangaPageDetail>;
  /** The configuration's image servers ("Global config not initialized" while there is none). */
  imageServers(): Readonly<Record<string, string>>;
  /** The image loader's reader queue ("imageloader not initialized" while there is none). */
  images(): ReaderImageSource;
  /** `/counting` for a chapter, with the signed-in user's `auth` when there is one. */
  reportChapterRead(pageId: number): Promise<void>;
  saveHistory(entry: UserHistoryData): Promise<void>;
  prefs: PreferenceStore;
  clock: Clock;
  systemUi: SystemUi;
  debug(line: string): void;
}

export interface ReaderPlatform {
  prefs: PreferenceStore;
  clock: Clock;
  systemUi: SystemUi;
  debug?: (line: string) => void;
}

/** The reader's services over the app's: each call reads the current client, configuration and loader. */
export function readerServicesFrom(app: AppServices, platform: ReaderPlatform): ReaderServices {
  return {
    fetchComicDetail: (mangaId) => app.apiClient.fetchComicDetail(mangaId, toComicDetail),
    fetchMangaPageDetail: (pageId) => app.apiClient.fetchMangaPageDetail(pageId, toMangaPageDetail),
    imageServers: () => app.globalConfig.imageServers,
    images: () => leaseImageSource(app.imageLoader),
    async reportChapterRead(pageId) {
      const client = app.apiClient;
      // The auth header is built here and goes only into the request, never into a log line.
      await client.postUncached(
        "/counting",
        { pageId },
        { headers: await buildAuthHeaders(app.local.users) },
      );
    },
    saveHistory: (entry) => app.local.history.saveEntry(entry),
    prefs: platform.prefs,
    clock: platform.clock,
    systemUi: platform.systemUi,
    debug: platform.debug ?? ((line) => console.debug(line)),
  };
}
