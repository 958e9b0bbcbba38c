// The seeded users' data: favourites, reading history, comments and comic requests.
import type { StoredComment, StoredFavourite, StoredHistoryEntry, StoredRequest } from "../state/types.ts";
import {
  DAY,
  HOUR,
  MINUTE,
  chainedChapterIds,
  chainedComicId,
  favouriteWithoutAdditionDate,
  schemeChapters,
  schemeComicId,
  unnamedChapterComicId,
  users,
  vanishedChapterId,
} from "./ids.ts";
import type { Catalogue } from "./types.ts";

export const demoFavouriteIds = [1, 2, 3, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14];
export const secondUserFavouriteIds = [20, 21];

export function seedFavourites(seededAt: number, mangaIds: number[]): StoredFavourite[] {
  // Added in an order unlike the comics' update order, so the two sort keys differ.
  return mangaIds.map((mangaId, i) => ({
    mangaId,
    addedAt: seededAt - (((i * 5) % mangaIds.length) + 1) * 7 * HOUR,
    ...(mangaId === favouriteWithoutAdditionDate ? { hideAdditionDate: true } : {}),
  }));
}

function entryFor(catalogue: Catalogue, mangaId: number, pageId: number, readAt: number): StoredHistoryEntry {
  const chapter = catalogue.chapters.get(pageId);
  if (!chapter) throw new Error(`seed history names a missing chapter ${pageId}`);
  return { mangaId, pageId, pagePath: chapter.pagePath, pageName: chapter.pageName, readAt };
}

export function seedDemoHistory(catalogue: Catalogue): StoredHistoryEntry[] {
  const t = catalogue.seededAt;
  const entries: StoredHistoryEntry[] = [
    // Not the latest chapter: its name differs from the comic's latestPageName.
    entryFor(catalogue, chainedComicId, chainedChapterIds[0], t - 20 * MINUTE),
    // On the latest chapter.
    entryFor(catalogue, schemeComicId, schemeChapters.unknownServer, t - 2 * HOUR),
    // A chapter the comic no longer lists.
    {
      mangaId: unnamedChapterComicId,
      pageId: vanishedChapterId,
      pagePath: "99",
      pageName: "第99话 已下架",
      readAt: t - 3 * DAY,
    },
  ];
  for (let mangaId = 8; mangaId <= 16; mangaId++) {
    entries.push(entryFor(catalogue, mangaId, mangaId * 1000 + 1, t - (mangaId - 6) * 11 * HOUR));
  }
  return entries;
}

export function seedSecondUserHistory(catalogue: Catalogue): StoredHistoryEntry[] {
  const t = catalogue.seededAt;
  return [entryFor(catalogue, 20, 20001, t - HOUR), entryFor(catalogue, 21, 21001, t - DAY)];
}

const longMessage =
  "这部作品我从第一话追到现在，" +
  "画风越来越成熟，剧情也一直在线。特别喜欢主角在雪山上和伙伴们分别的那一段，" +
  "每次重看都会被打动。希望作者保重身体，按自己的节奏慢慢画，我们都会一直等下去的！" +
  "另外想问一下，单行本会不会有特典？如果有的话一定第一时间入手。再次感谢这么好的故事，" +
  "让我在忙碌又疲惫的日子里，每周都有了一份小小的期待。";

/** Comments with replies on comic 1 and about 25 threads on the board, dated over about 40 days. */
export function seedComments(seededAt: number): { comments: StoredComment[]; nextMessageId: number } {
  const comments: StoredComment[] = [];
  let next = 1;
  const add = (c: Omit<StoredComment, "messageId">): number => {
    const messageId = next++;
    comments.push({ messageId, ...c });
    return messageId;
  };
  const demo = users.demo;
  const second = users.second;

  // The board: thread k is k * 1.6 days old.
  for (let k = 0; k < 25; k++) {
    const at = seededAt - Math.round(k * 1.6 * DAY) - (k % 5) * 37 * MINUTE - 5 * MINUTE;
    const author = k % 4;
    const base: Omit<StoredComment, "messageId"> = {
      indexFlag: "Y",
      message: `留言板第${k + 1}条留言：大家好！`,
      creationDate: at,
      createdBy: -1,
    };
    if (author === 0) Object.assign(base, { createdBy: demo.userId, messageBy: demo.displayName });
    if (author === 1) Object.assign(base, { createdBy: -1, messageBy: "路过的游客" });
    if (author === 2) Object.assign(base, { createdBy: second.userId, messageBy: second.displayName });
    // author 3: a guest without a display name.
    if (k === 1) base.message = longMessage;
    if (k === 2) base.message = "第一行\n第二行\n第三行";
    if (k === 4) Object.assign(base, { createdBy: second.userId, messageBy: undefined });
    const top = add(base);
    if (k === 0) {
      const reply = add({
        parentMessageId: top,
        indexFlag: "Y",
        message: "@演示用户：欢迎欢迎！",
        creationDate: at + 3 * MINUTE,
        createdBy: second.userId,
        messageBy: second.displayName,
      });
      add({
        parentMessageId: reply,
        indexFlag: "Y",
        message: "谢谢！",
        creationDate: at + 9 * MINUTE,
        createdBy: demo.userId,
        messageBy: demo.displayName,
      });
    }
  }

  // Comic 1: eight top-level comments, two of them with replies.
  for (let k = 0; k < 8; k++) {
    const at = seededAt - (k * 4 + 1) * HOUR - k * DAY;
    const fromDemo = k % 2 === 0;
    const top = add({
      mangaId: chainedComicId,
      mangaPageId: chainedChapterIds[k % 3],
      message: k === 3 ? longMessage : `第${k + 1}楼：好看！`,
      creationDate: at,
      createdBy: fromDemo ? demo.userId : -1,
      ...(fromDemo ? { messageBy: demo.displayName } : k === 5 ? {} : { messageBy: "热心读者" }),
    });
    if (k === 0 || k === 3) {
      const reply = add({
        parentMessageId: top,
        mangaId: chainedComicId,
        message: "同感！",
        creationDate: at + 30 * MINUTE,
        createdBy: second.userId,
        messageBy: second.displayName,
      });
      if (k === 0) {
        add({
          parentMessageId: reply,
          mangaId: chainedComicId,
          message: "+1",
          creationDate: at + 45 * MINUTE,
          createdBy: -1,
        });
      }
    }
  }
  return { comments, nextMessageId: next };
}

export function seedRequests(seededAt: number): { requests: StoredRequest[]; nextSequenceId: number } {
  const demo = users.demo.userId;
  const requests: StoredRequest[] = [
    {
      sequenceId: 1,
      userId: demo,
      requestUrl: "https://example.com/comics/123",
      mangaName: "想看的漫画",
      location: "某漫画网站",
      description: "希望能收录，谢谢！",
      status: "已提交",
      replyMessage: null,
      createdAt: seededAt - 2 * HOUR,
    },
    {
      sequenceId: 2,
      userId: demo,
      requestUrl: null,
      mangaName: "星之彼方",
      location: "朋友推荐",
      description: null,
      status: "已收录",
      replyMessage: "已收录，请在搜索中查找“星之彼方”。",
      createdAt: seededAt - 6 * DAY,
    },
    {
      sequenceId: 3,
      userId: demo,
      requestUrl: "https://example.org/m/42",
      mangaName: null,
      location: null,
      description: null,
      status: "已提交",
      replyMessage: null,
      createdAt: seededAt - 3 * DAY,
    },
    {
      sequenceId: 4,
      userId: demo,
      requestUrl: null,
      mangaName: "午夜书店物语",
      location: "实体书店",
      description: "纸质版很好看",
      status: "已提交",
      replyMessage: null,
      createdAt: seededAt - 12 * DAY,
    },
    {
      sequenceId: 5,
      userId: users.second.userId,
      requestUrl: null,
      mangaName: "第二读者想看的",
      location: "论坛",
      description: null,
      status: "已提交",
      replyMessage: null,
      createdAt: seededAt - DAY,
    },
  ];
  return { requests, nextSequenceId: 6 };
}
