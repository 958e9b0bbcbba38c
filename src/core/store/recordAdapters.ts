/*
 * Translates five record classes to and from numbered stored fields and gathers the translations
 * in one registry, built while the module loads. In each adapter the position of a value in the
 * array from write is its field index, and read asks for the same index through a typed accessor,
 * so the two must be changed together. Download records pass their chapters back through the
 * codec, which is why the chapter adapter has to be registered as well.
 */
import { UserFavData } from "../models/UserFavData.ts";
import { UserHistoryData } from "../models/UserHistoryData.ts";
import { UserModel } from "../models/UserModel.ts";
import { DownloadRecord } from "./DownloadRecord.ts";
import { DownloadedChapter } from "./DownloadedChapter.ts";
import { RecordAdapter } from "./RecordAdapter.ts";
import { RecordAdapterRegistry } from "./RecordAdapterRegistry.ts";
import { storedDateTime } from "./StoredRecord.ts";

// Type ids and field indexes are the stored format: never renumber them.
export const USER_HISTORY_TYPE_ID = 1;
export const USER_MODEL_TYPE_ID = 2;
/**
 * Ids may have gaps: 3 and 4 have no adapter in this table, and a stored record with such an id
 * cannot be decoded.
 */
export const USER_FAV_TYPE_ID = 5;
export const DOWNLOAD_RECORD_TYPE_ID = 6;
const DOWNLOADED_CHAPTER_TYPE_ID = 7;

export const userHistoryAdapter = new RecordAdapter<UserHistoryData>({
  typeId: USER_HISTORY_TYPE_ID,
  recordType: UserHistoryData,
  fieldCount: 5,
  // For manga 12 and page 345 this gives field 0 = 12 and field 1 = 345. Inserting a value in the
  // middle would shift the later indexes away from data already stored.
  write: (h) => [h.mangaId, h.pageId, h.pagePath, h.pageName, storedDateTime(h.updateDate)],
  read: (f, codec) =>
    new UserHistoryData(
      {
        mangaId: f.int(0, "mangaId"),
        pageId: f.int(1, "pageId"),
        pagePath: f.text(2, "pagePath"),
        pageName: f.text(3, "pageName"),
        // An entry stored without its date reads as read now.
        updateDate: f.optionalDateTime(4, "updateDate"),
      },
      codec.now,
    ),
});

export const userModelAdapter = new RecordAdapter<UserModel>({
  typeId: USER_MODEL_TYPE_ID,
  recordType: UserModel,
  fieldCount: 4,
  write: (u) => [u.userId, u.userName, u.displayName, u.auth],
  // All four fields are required: a missing userId or a null auth fails with a TypeError instead
  // of giving a half-filled user.
  read: (f) =>
    new UserModel({
      userId: f.int(0, "userId"),
      userName: f.text(1, "userName"),
      displayName: f.text(2, "displayName"),
      auth: f.text(3, "auth"),
    }),
});

const userFavAdapter = new RecordAdapter<UserFavData>({
  typeId: USER_FAV_TYPE_ID,
  recordType: UserFavData,
  fieldCount: 2,
  write: (fav) => [fav.mangaId, storedDateTime(fav.creationDate)],
  // Unlike the history entry's date, this one has no fallback, so an unreadable text such as
  // "soon" is an error.
  read: (f) => new UserFavData(f.int(0, "mangaId"), f.dateTime(1, "creationDate")),
});

const downloadedChapterAdapter = new RecordAdapter<DownloadedChapter>({
  typeId: DOWNLOADED_CHAPTER_TYPE_ID,
  recordType: DownloadedChapter,
  fieldCount: 4,
  write: (c) => [c.pageId, c.pagePath, c.actualImagePath, storedDateTime(c.downloadedAt)],
  read: (f) =>
    new DownloadedChapter(
      f.int(0, "pageId"),
      f.text(1, "pagePath"),
      f.text(2, "actualImagePath"),
      f.dateTime(3, "downloadedAt"),
    ),
});

const downloadRecordAdapter = new RecordAdapter<DownloadRecord>({
  typeId: DOWNLOAD_RECORD_TYPE_ID,
  recordType: DownloadRecord,
  fieldCount: 5,
  // Each chapter is encoded as a complete record with its own type id, so field 4 holds a list
  // like [{ typeId: 7, fields: … }] in the chapters' order.
  write: (r, codec) => [
    r.mangaId,
    r.mangaName,
    r.mangaCover,
    storedDateTime(r.createdAt),
    r.chapters.map((c) => codec.encode(c)),
  ],
  read: (f, codec) =>
    new DownloadRecord(
      f.int(0, "mangaId"),
      f.text(1, "mangaName"),
      f.text(2, "mangaCover"),
      f.dateTime(3, "createdAt"),
      f.list(4, "chapters").map((stored) => {
        // decode picks the adapter by the type id inside the stored value, so it can return a
        // record of any registered class.
        const chapter = codec.decode(stored);
        // A favourite (type id 5) in the list would decode without error; this check keeps it out
        // of the chapters. One wrong entry fails the whole download record.
        if (!(chapter instanceof DownloadedChapter)) {
          throw new TypeError("DownloadRecord field 4 (chapters) must hold DownloadedChapter records");
        }
        return chapter;
      }),
    ),
});

/** The app's adapters, by type id 1, 2, 5, 6, 7. */
export const RECORD_ADAPTERS: readonly RecordAdapter<unknown>[] = [
  userHistoryAdapter,
  userModelAdapter,
  userFavAdapter,
  downloadRecordAdapter,
  downloadedChapterAdapter,
] as RecordAdapter<unknown>[];

/** The process-wide registry every box reads through: a constant, complete before any box is opened. */
export const recordAdapterRegistry = new RecordAdapterRegistry(RECORD_ADAPTERS);
