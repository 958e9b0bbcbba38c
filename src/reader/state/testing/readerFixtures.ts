import { ApiException } from "../../../core/api/ApiException.ts";
import { LocalDateTime } from "../../../core/datetime/LocalDateTime.ts";
import { ComicDetail } from "../../../core/models/ComicDetail.ts";
import { MangaPageDetail } from "../../../core/models/MangaPageDetail.ts";
import type { ReaderScrollMetrics } from "../ReaderChapterChain.ts";
import type { ReaderImageHold, ReaderImageSource } from "../ReaderImageSource.ts";

export const FIXTURE_DATE = LocalDateTime.fromEpochMillis(0);
/** The phone's screen height in the reader's tests (390 × 844). */
export const SCREEN_H = 844;
export const SCREEN_W = 390;

/** Comic 5, whose chapters `chapter` makes. */
export const readerComic = () =>
  new ComicDetail({ mangaId: 5, mangaName: "演示漫画", updateDate: FIXTURE_DATE, createDate: FIXTURE_DATE });

/** A chapter of comic 5 with its image list filled: keys https://img/c{pageId}/{1..pageCount}. */
export function chapter(
  pageId: number,
  pageCount: number,
  nextPageId: number | null,
  pageName = `第${pageId}话`,
) {
  const c = new MangaPageDetail({
    pageId,
    mangaId: 5,
    pagePath: `${pageId}`,
    pageName,
    pageCount,
    nextPageId,
    lastUpdateDate: FIXTURE_DATE,
  });
  c.imageList = Array.from({ length: pageCount }, (_, i) => `https://img/c${pageId}/${i + 1}`);
  return c;
}

/** The chapter's image keys; throws while its list was never filled, as the app's own lookup does. */
export function imageListOf(c: MangaPageDetail): readonly string[] {
  if (!c.imageList) throw new Error("必须先调用initImageList初始化图片列表");
  return c.imageList;
}

/** A counted 1000 × 2000 picture hold as the loader hands them out: one count per answer, closed at zero. */
export class Picture {
  count = 0;
  closed = false;
  hold(): ReaderImageHold {
    this.count++;
    let mine = false;
    const isClosed = () => this.closed;
    const giveBack = () => {
      if (--this.count === 0) this.closed = true;
    };
    return {
      get image() {
        return mine || isClosed() ? null : { width: 1000, height: 2000 };
      },
      get released() {
        return mine;
      },
      release() {
        if (mine) return;
        mine = true;
        giveBack();
      },
    };
  }
}

export interface PictureSourceOptions {
  /** The loader's process-wide memory, shared between readers. */
  pictures?: Map<string, Picture>;
  /** Keys whose load fails with HTTP 500. */
  failing?: ReadonlySet<string>;
  /** Answers wait until the test resolves them through `pending`. */
  defer?: boolean;
}

export interface PictureSource {
  source: ReaderImageSource;
  pictures: Map<string, Picture>;
  pending: Map<string, (hold: ReaderImageHold) => void>;
}

export function pictureSource(options: PictureSourceOptions = {}): PictureSource {
  const pictures = options.pictures ?? new Map<string, Picture>();
  const pending = new Map<string, (hold: ReaderImageHold) => void>();
  const source: ReaderImageSource = {
    requestChapterImage: (key) => {
      if (options.failing?.has(key)) return Promise.reject(new ApiException("HTTP 500"));
      const picture = pictures.get(key) ?? new Picture();
      pictures.set(key, picture);
      if (options.defer) {
        return new Promise((resolve) => pending.set(key, () => resolve(picture.hold())));
      }
      return Promise.resolve(picture.hold());
    },
  };
  return { source, pictures, pending };
}

/** The service's chapter lookup over `catalogue`: records each page asked for, and a page it lacks fails. */
export function chapterFetcher(catalogue: readonly MangaPageDetail[] = []) {
  const fetched: number[] = [];
  const fetchChapter = async (pageId: number): Promise<MangaPageDetail> => {
    fetched.push(pageId);
    const found = catalogue.find((c) => c.pageId === pageId);
    if (!found) throw new ApiException("章节不存在");
    return found;
  };
  return { fetched, fetchChapter };
}

/** Lays every image of `keys` out at `height` and moves the centre of `metrics` to image `index`. */
export function layOutAndCentre(
  keys: readonly string[],
  storeHeight: (key: string, height: number) => void,
  metrics: ReaderScrollMetrics,
  index: number,
  height: number,
): void {
  for (const key of keys) storeHeight(key, height);
  metrics.offset = index * height + height / 2 - SCREEN_H / 2;
  metrics.maxExtent = keys.length * height - SCREEN_H;
}
