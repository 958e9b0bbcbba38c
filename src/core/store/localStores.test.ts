/*
 * Exercises the user, history, favourites, download, cache and search boxes together over real box
 * stores, once in memory and once on IndexedDB, then checks set-up and closing of the process-wide
 * store by itself. `start` opens a box store, wraps it so that puts can be made to fail, and hands
 * it to `initLocalStore`; the helpers under test then find it through `localStore()`. Tests share
 * two mutable values, the clock's `nowMs` and the `failing` flag, and `start` resets both. Several
 * checks read through `plainBox` or a second LocalStore, because a RecordBox answers from its
 * mirror and would not show what was really stored.
 */
import { afterEach, describe, expect, it } from "vitest";
import type { Box, BoxName, BoxStore } from "../../platform/boxstore/BoxStore.ts";
import { openIdbBoxStore } from "../../platform/boxstore/idbBoxStore.ts";
import { createMemoryBoxStore } from "../../platform/boxstore/memoryBoxStore.ts";
import type { Clock } from "../../platform/clock/Clock.ts";
import { systemClock } from "../../platform/clock/systemClock.ts";
import { parseDateTime } from "../datetime/parseDateTime.ts";
import { DownloadStatus } from "../models/DownloadStatus.ts";
import { DownloadTask } from "../models/DownloadTask.ts";
import { UserHistoryData } from "../models/UserHistoryData.ts";
import { UserModel } from "../models/UserModel.ts";
import { DownloadRecord } from "./DownloadRecord.ts";
import { DownloadedChapter } from "./DownloadedChapter.ts";
import { HistoryStore } from "./HistoryStore.ts";
import { UserStore, USER_BOX_NOT_OPEN, sharedUserStore } from "./UserStore.ts";
import { answerCacheBox } from "./answerCacheBox.ts";
import { authHeadersNow, buildAuthHeaders } from "./buildAuthHeaders.ts";
import { openDownloadRecordsBox } from "./downloadRecordsBox.ts";
import {
  addLocalFavorite,
  clearFavoritesBox,
  openFavoritesBox,
  removeLocalFavorite,
} from "./favoritesBox.ts";
import {
  LOCAL_STORE_NOT_INITIALIZED,
  LocalStore,
  closeLocalStore,
  initLocalStore,
  localStore,
} from "./localStore.ts";
import { searchHistoryBox } from "./searchHistoryBox.ts";
import { quotaError } from "../../platform/testing/quotaError.ts";

// 2024-03-01 12:30:00 at UTC+8 (TZ=Asia/Shanghai).
let nowMs = Date.UTC(2024, 2, 1, 4, 30);
/**
 * Reads `nowMs` at each call, so a test moves time by assigning to it, even after the store has
 * been set up with this clock.
 */
const clock: Clock = { ...systemClock, now: () => nowMs };

/** Makes every write to the store's boxes fail like a full disk while `failing` is on. */
function withWriteFault(store: BoxStore, isFailing: () => boolean): BoxStore {
  return {
    close: () => store.close(),
    box<V>(name: BoxName): Box<V> {
      const box = store.box<V>(name);
      const put: Box<V>["put"] = async (key, value) => {
        // Checked at each put and before the real box is touched, so the flag works on boxes
        // already open and a refused write leaves the stored data as it was. Being async, the
        // function turns the throw into a rejected promise.
        if (isFailing()) throw quotaError();
        return box.put(key, value);
      };
      return {
        name,
        get: (key) => box.get(key),
        delete: (key) => box.delete(key),
        clear: () => box.clear(),
        entries: () => box.entries(),
        put,
      };
    },
  };
}

/**
 * Gives each `start` a database name of its own: closing an IndexedDB store keeps its data, so a
 * reused name would bring in records from an earlier test.
 */
let dbCounter = 0;
const adapters: Array<{ label: string; open: (dbName: string) => Promise<BoxStore> }> = [
  { label: "memory", open: async () => createMemoryBoxStore() },
  { label: "IndexedDB", open: (dbName) => openIdbBoxStore({ dbName }) },
];

// Without this, `initLocalStore` in the next test would answer the old store and ignore the new
// one. Closing also marks the open record boxes closed, which makes the favourites slot and the
// shared UserStore, both of which outlive a test, open their boxes again.
afterEach(() => closeLocalStore());

describe.each(adapters)("the local stores on the $label box store", ({ open }) => {
  let failing = false;
  async function start(dbName = `local-store-${++dbCounter}`): Promise<void> {
    failing = false;
    nowMs = Date.UTC(2024, 2, 1, 4, 30);
    await initLocalStore({ boxStore: withWriteFault(await open(dbName), () => failing), clock });
  }
  const user = (userId: number, auth = `token-${userId}`) =>
    new UserModel({ userId, userName: `u${userId}`, displayName: `U${userId}`, auth });

  describe("UserStore and buildAuthHeaders", () => {
    it("has no user in an empty box", async () => {
      await start();
      const users = new UserStore();
      // Asked before `ensureOpen`, this takes the branch for a box that is not open; the
      // `buildAuthHeaders` call below opens the box first and finds no user in it.
      expect(authHeadersNow(users)).toEqual({});
      await users.ensureOpen();
      expect(users.currentUser()).toBeNull();
      expect(users.isLoggedIn()).toBe(false);
      expect(await buildAuthHeaders()).toEqual({});
    });

    it("answers the first user in key order, seen through every UserStore", async () => {
      await start();
      const users = new UserStore();
      // Saved as 7, then 3, so that insertion order and key order differ: the mirror holds 7, 3,
      // and `values()` sorts the keys to 3, 7, which makes user 3 the current one.
      await users.saveUser(user(7));
      await users.saveUser(user(3));
      const other = new UserStore();
      await other.ensureOpen();
      expect(other.currentUser()?.userId).toBe(3);
      expect(other.isLoggedIn()).toBe(true);
      expect(await buildAuthHeaders()).toEqual({ auth: "token-3" });
      expect(authHeadersNow(other)).toEqual({ auth: "token-3" });
    });

    it("sends no auth header for a user with an empty token", async () => {
      await start();
      await sharedUserStore().saveUser(user(5, ""));
      expect(await buildAuthHeaders()).toEqual({});
    });

    it("forgets the user on clear", async () => {
      await start();
      const users = new UserStore();
      await users.saveUser(user(5));
      await users.clear();
      expect(users.isLoggedIn()).toBe(false);
      // Goes past the mirror to the box itself, since an emptied mirror alone would not prove that
      // the stored token is gone.
      expect(await localStore().plainBox("userBox").entries()).toEqual([]);
    });

    it("refuses synchronous reads before the box is open", async () => {
      await start();
      expect(() => new UserStore().currentUser()).toThrow(USER_BOX_NOT_OPEN);
    });
  });

  describe("HistoryStore", () => {
    // The entry is dated from the clock at the moment it is made, so moving `nowMs` between two
    // calls gives them different dates.
    const entry = (mangaId: number, pageId: number) =>
      new UserHistoryData({ mangaId, pageId, pagePath: `${pageId}`, pageName: `第${pageId}话` }, () =>
        localStore().now(),
      );

    it("keeps one entry per comic, the last one saved", async () => {
      await start();
      await HistoryStore.saveEntry(entry(12, 1));
      nowMs += 60_000;
      await HistoryStore.saveEntry(entry(12, 2));
      await HistoryStore.saveEntry(entry(4, 9));
      expect((await HistoryStore.allEntries()).map((h) => `${h.mangaId}:${h.pageId}`)).toEqual([
        "4:9",
        "12:2",
      ]);
      expect(String((await HistoryStore.entryFor(12))?.updateDate)).toBe("2024-03-01T12:31:00.000");
      await HistoryStore.deleteEntry(4);
      expect(await HistoryStore.entryFor(4)).toBeUndefined();
      await HistoryStore.clear();
      expect(await HistoryStore.allEntries()).toEqual([]);
    });

    // The offset is the device entry's date relative to the copy's 12:30. With +120,000 ms the
    // device entry is from 12:32, `compareTo` is above 0 and page 1 stays; with -120,000 ms it is
    // from 12:28 and page 2 replaces it; with 0 the comparison is not above 0, so the copy is
    // written.
    it.each([
      ["a later entry on the device stays", 120_000, "12:1"],
      ["an earlier entry on the device is replaced", -120_000, "12:2"],
      ["on equal dates the copy wins", 0, "12:2"],
    ])("copying from the service: %s", async (_name, deviceLaterByMs, kept) => {
      await start();
      // Made before the clock moves, which fixes its date at 12:30; made later, it would carry the
      // same date as the device entry in all three cases.
      const copied = entry(12, 2);
      nowMs += deviceLaterByMs;
      await HistoryStore.saveEntry(entry(12, 1));
      await HistoryStore.copyEntry(copied);
      // Comic 4 has no entry yet, so this covers the path where nothing is held and the copy is
      // stored without comparing dates.
      await HistoryStore.copyEntry(entry(4, 9));
      const shown = (await HistoryStore.allEntries()).map((h) => `${h.mangaId}:${h.pageId}`);
      expect(shown).toEqual(["4:9", kept]);
    });

    it("reads an entry stored without its date as read now", async () => {
      await start();
      // Written raw before the record box is first opened: the mirror is filled on opening and
      // would not notice a later write made past it.
      await localStore()
        .plainBox("watchHistory")
        .put(12, { typeId: 1, fields: { 0: 12, 1: 345, 2: "12", 3: "第12话" } });
      // Moved after the write and before the opening, because the missing date is filled in while
      // the record is decoded. Midnight UTC reads as 08:00 at UTC+8.
      nowMs = Date.UTC(2024, 5, 1, 0, 0);
      expect(String((await HistoryStore.entryFor(12))?.updateDate)).toBe("2024-06-01T08:00:00.000");
    });

    it("fails the open, naming the key, when a stored record cannot be read", async () => {
      await start();
      // Field 0 is left out, so StoredFields throws an error naming the field, and RecordBox wraps
      // it with the box and key; the pattern below needs both parts.
      await localStore()
        .plainBox("watchHistory")
        .put(12, { typeId: 1, fields: { 1: 345 } });
      await expect(HistoryStore.openBox()).rejects.toThrow(
        /key 12 in box "watchHistory".*field 0 \(mangaId\)/,
      );
    });
  });

  describe("the favourites box", () => {
    it("holds one entry per comic and answers the same box while it is open", async () => {
      await start();
      await addLocalFavorite(5);
      nowMs += 1000;
      // The second put replaces the whole entry, so the creation date moves on to 12:30:01 instead
      // of keeping the first one.
      await addLocalFavorite(5);
      await addLocalFavorite(2);
      const box = await openFavoritesBox();
      expect(await openFavoritesBox()).toBe(box);
      expect(box.keys()).toEqual([2, 5]);
      expect(String(box.get(5))).toBe("UserFavData{mangaId: 5, creationDate: 2024-03-01 12:30:01.000}");
      await removeLocalFavorite(2);
      expect(box.keys()).toEqual([5]);
      await clearFavoritesBox();
      expect(box.size).toBe(0);
    });
  });

  describe("download records", () => {
    it("reads a record back with its chapters in the order added", async () => {
      await start();
      // The chapter ids are deliberately out of numeric order, so a read that sorted them would
      // not pass for one that keeps the order added.
      const task = new DownloadTask(12, "海边", "/c/12.jpg", [30, 10, 20], DownloadStatus.downloading);
      let record = DownloadRecord.fromTask(task, localStore().now());
      for (const pageId of task.chapterIds) {
        record = record.withChapter(
          new DownloadedChapter(pageId, `${pageId}`, `/comic/12/${pageId}`, localStore().now()),
        );
      }
      await (await openDownloadRecordsBox()).put(12, record);
      // A second local store over the same boxes reads from storage, not from the first one's mirror.
      const fresh = new LocalStore(localStore().boxStore, clock);
      // The literal 6 pins the stored type id: opening checks it against each record, so a record
      // written under another id would fail here.
      const back = (await fresh.openRecordBox<DownloadRecord>("download_records", 6)).get(12);
      expect(back?.chapters.map((c) => c.pageId)).toEqual([30, 10, 20]);
      expect(back).toEqual(record);
      expect(record.createdAt).toEqual(parseDateTime("2024-03-01T12:30:00"));
    });
  });

  describe("the answer cache and search history", () => {
    it("keeps cache entries as {data, expiry} and reads a malformed one as absent", async () => {
      await start();
      const cache = answerCacheBox();
      await cache.write("0cc175b9c0f1b6a831c399e269772661", { data: '{"a":1}', expiry: 1234 });
      expect(await cache.read("0cc175b9c0f1b6a831c399e269772661")).toEqual({ data: '{"a":1}', expiry: 1234 });
      // Put in past `write`, which would refuse it. The numeric `data` makes `read` answer
      // undefined, yet the entry stays in the box.
      await localStore().plainBox("api_cache").put("bad", { data: 5 });
      expect(await cache.read("bad")).toBeUndefined();
      // The cache manager's count is of what the box holds, the unreadable entry included.
      expect(await cache.count()).toBe(2);
      await cache.clear();
      expect(await cache.count()).toBe(0);
      expect(await cache.read("0cc175b9c0f1b6a831c399e269772661")).toBeUndefined();
    });

    it('keeps the search texts under "history"', async () => {
      await start();
      const history = searchHistoryBox();
      expect(await history.read()).toEqual([]);
      await history.write(["海", "山"]);
      expect(await localStore().plainBox("searchHistory").get("history")).toEqual(["海", "山"]);
      expect(await history.read()).toEqual(["海", "山"]);
    });
  });

  describe("a full disk", () => {
    it("passes the platform's QuotaExceededError and keeps what was stored", async () => {
      await start();
      const users = new UserStore();
      // Stored while writes still work, so that both boxes are open and hold something a failed
      // write could damage.
      await users.saveUser(user(3));
      await addLocalFavorite(5);
      failing = true;
      await expect(users.saveUser(user(3, "new-token"))).rejects.toMatchObject({
        name: "QuotaExceededError",
      });
      await expect(addLocalFavorite(6)).rejects.toBeInstanceOf(DOMException);
      // The history box is first opened here, with the fault already on. Opening just reads, so it
      // succeeds and the rejection comes from the put.
      await expect(
        HistoryStore.saveEntry(new UserHistoryData({ mangaId: 1, pageId: 1, pagePath: "", pageName: "" })),
      ).rejects.toMatchObject({
        name: "QuotaExceededError",
      });
      // Checks the mirrors first, then the boxes beneath them: RecordBox updates its mirror after
      // the store accepts a write, so the old token and the single favourite must survive in both.
      expect(users.currentUser()?.auth).toBe("token-3");
      expect((await openFavoritesBox()).keys()).toEqual([5]);
      expect(await localStore().plainBox("userBox").entries()).toHaveLength(1);
      expect(await localStore().plainBox("favorites").entries()).toHaveLength(1);
    });
  });
});

describe("the local store's life", () => {
  it("fails clearly before it is set up", () => {
    expect(() => localStore()).toThrow(LOCAL_STORE_NOT_INITIALIZED);
  });

  it("is set up once: a retried start-up opens nothing new", async () => {
    let opened = 0;
    const openStore = async () => (opened++, createMemoryBoxStore());
    // The second call comes before the first has settled and shares its pending promise; the call
    // after it finds the finished store instead. Both paths leave the counter at 1.
    const [a, b] = await Promise.all([
      initLocalStore({ boxStore: openStore, clock }),
      initLocalStore({ boxStore: openStore, clock }),
    ]);
    expect(await initLocalStore({ boxStore: openStore, clock })).toBe(a);
    expect(b).toBe(a);
    expect(opened).toBe(1);
  });

  it("may be set up again after a failed open", async () => {
    const refused = initLocalStore({
      boxStore: () => Promise.reject(new DOMException("no", "UnknownError")),
      clock,
    });
    // The failure must settle before the retry: until then `initLocalStore` would hand back the
    // same rejected promise.
    await expect(refused).rejects.toMatchObject({ name: "UnknownError" });
    await expect(initLocalStore({ boxStore: createMemoryBoxStore(), clock })).resolves.toBeDefined();
  });

  it("keeps records across a reopen of the same IndexedDB database", async () => {
    const dbName = `local-store-reopen-${++dbCounter}`;
    await initLocalStore({ boxStore: await openIdbBoxStore({ dbName }), clock });
    await sharedUserStore().saveUser(new UserModel({ userId: 9, auth: "t9" }));
    await addLocalFavorite(5);
    closeLocalStore();
    await initLocalStore({ boxStore: await openIdbBoxStore({ dbName }), clock });
    // The shared UserStore still refers to the closed box, and `currentUser` is synchronous, so
    // the box has to be opened again first. That loads a new mirror from the database.
    await sharedUserStore().ensureOpen();
    expect(sharedUserStore().currentUser()?.userId).toBe(9);
    expect((await openFavoritesBox()).keys()).toEqual([5]);
  });
});
