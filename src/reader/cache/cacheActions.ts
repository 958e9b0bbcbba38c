/*
 * Carries out the actions of the cache cards on the given stores and words the result as a notice
 * or a details dialog. The card's kind picks the way: the API cache goes to the answer store, the
 * other two to their picture folders. A store's failure doesn't reject the action; it becomes a
 * notice with `failed` set and the error's text at its end.
 */
import { textForm } from "../../base/errors/textForm.ts";
import { CacheType, type CacheKind } from "../../core/cache/CacheType.ts";
import type { CacheFolderSummary } from "../../core/cache/DiskCaches.ts";
import { localSecondsText } from "../downloads/dateTexts.ts";
import { formatCacheSize } from "./formatCacheSize.ts";

/** The three caches in the order shown. */
export const CACHE_CARDS = [
  { kind: CacheType.apiCache, title: "网络缓存", description: "存储网络请求响应数据" },
  { kind: CacheType.coverCache, title: "封面缓存", description: "存储漫画封面图片(含用户头像)" },
  { kind: CacheType.imageCache, title: "图片缓存", description: "存储漫画内容图片" },
] as const;

/**
 * Derived from the table, so a card added there is part of the type without a second edit.
 */
export type CacheCard = (typeof CACHE_CARDS)[number];

/** What the cache actions work on: the answer box and the picture folders. */
export interface CacheStores {
  clearAnswers(): Promise<void>;
  countAnswers(): Promise<number>;
  clearFolder(kind: CacheKind): Promise<void>;
  summarize(kind: CacheKind): Promise<CacheFolderSummary>;
}

/** An action's result: a notice at the bottom, or a details dialog. */
export type CacheActionResult =
  { kind: "notice"; message: string; failed: boolean } | { kind: "details"; title: string; text: string };

export async function clearOneCache(card: CacheCard, stores: CacheStores): Promise<CacheActionResult> {
  try {
    if (card.kind === CacheType.apiCache) await stores.clearAnswers();
    else await stores.clearFolder(card.kind);
    return { kind: "notice", message: `已清除${card.title}`, failed: false };
  } catch (e) {
    return { kind: "notice", message: `清除${card.title}失败: ${textForm(e)}`, failed: true };
  }
}

/** The answers, and at the same time the cover folder then the image folder; downloads stay. */
export async function clearAllCaches(stores: CacheStores): Promise<CacheActionResult> {
  try {
    const folders = async () => {
      // Each folder catches its own rejection, so a cover folder that can't be cleared doesn't
      // keep the image folder from its turn.
      await stores.clearFolder(CacheType.coverCache).catch(() => undefined);
      await stores.clearFolder(CacheType.imageCache).catch(() => undefined);
    };
    // A rejection of `clearAnswers` leads to the failure notice at once; `Promise.all` doesn't
    // stop the folder clearing already under way.
    await Promise.all([stores.clearAnswers(), folders()]);
    return { kind: "notice", message: "已清除所有缓存", failed: false };
  } catch (e) {
    return { kind: "notice", message: `清除所有缓存失败: ${textForm(e)}`, failed: true };
  }
}

export async function cacheDetails(card: CacheCard, stores: CacheStores): Promise<CacheActionResult> {
  if (card.kind === CacheType.apiCache) {
    try {
      // Awaited inside the `try`, so a failed count lands in this `catch` instead of rejecting the
      // returned promise.
      return { kind: "details", title: "网络缓存详情", text: `缓存条目数: ${await stores.countAnswers()}` };
    } catch (e) {
      return { kind: "notice", message: `获取API缓存详情失败: ${textForm(e)}`, failed: true };
    }
  }
  try {
    const summary = await stores.summarize(card.kind);
    const title = `${card.kind === CacheType.coverCache ? "封面" : "图片"}缓存详情`;
    return { kind: "details", title, text: folderDetailsText(summary) };
  } catch (e) {
    return { kind: "notice", message: `获取缓存详情失败: ${textForm(e)}`, failed: true };
  }
}

function folderDetailsText(summary: CacheFolderSummary): string {
  // A count of zero reads "未知" even when a time is given. With 3 files and 1536 bytes the size
  // line reads "1.50 KB".
  const last =
    summary.lastModified === null || summary.count === 0 ? "未知" : localSecondsText(summary.lastModified);
  return `文件数量: ${summary.count}\n缓存大小: ${formatCacheSize(summary.bytes)}\n最后修改: ${last}`;
}
