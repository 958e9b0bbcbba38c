import type { UserHistoryData } from "../models/UserHistoryData.ts";
import { localStore } from "./localStore.ts";
import type { RecordBox } from "./RecordBox.ts";
import { USER_HISTORY_TYPE_ID } from "./recordAdapters.ts";

/** The reading history in `watchHistory`: at most one entry per comic, under its mangaId. */
export const HistoryStore = {
  /** Opens the box, or answers it when already open. */
  openBox(): Promise<RecordBox<UserHistoryData>> {
    return localStore().openRecordBox<UserHistoryData>("watchHistory", USER_HISTORY_TYPE_ID);
  },

  /** Stores the entry under its mangaId, replacing the comic's earlier entry. */
  async saveEntry(entry: UserHistoryData): Promise<void> {
    await (await HistoryStore.openBox()).put(entry.mangaId, entry);
  },

  /**
   * Copies an entry from the service: the comic's entry on the device stays when it was read later
   * (progress made on the device since the service last heard of it); on equal dates the copy wins.
   */
  async copyEntry(entry: UserHistoryData): Promise<void> {
    const box = await HistoryStore.openBox();
    const held = box.get(entry.mangaId);
    if (held !== undefined && held.updateDate.compareTo(entry.updateDate) > 0) return;
    await box.put(entry.mangaId, entry);
  },

  /** Every entry, in mangaId order. */
  async allEntries(): Promise<UserHistoryData[]> {
    return (await HistoryStore.openBox()).values();
  },

  async entryFor(mangaId: number): Promise<UserHistoryData | undefined> {
    return (await HistoryStore.openBox()).get(mangaId);
  },

  async deleteEntry(mangaId: number): Promise<void> {
    await (await HistoryStore.openBox()).delete(mangaId);
  },

  /** Removes every entry (logout). */
  async clear(): Promise<void> {
    await (await HistoryStore.openBox()).clear();
  },
};
