// The demo catalogue: categories, 60 comics and their chapters, dated as offsets from the seed time.
import {
  DAY,
  HOUR,
  MINUTE,
  benchChapterId,
  benchChapterPageCount,
  benchComicId,
  chainedChapterIds,
  chainedComicId,
  comicCount,
  longComicChapterCount,
  longComicId,
  manyCategoriesComicId,
  noSuggestionsComicId,
  pausedComicId,
  payloadTypeFirst,
  payloadTypeLast,
  schemeChapters,
  schemeComicId,
  typeMapKey16,
  typeMapKey32,
  unnamedChapterComicId,
} from "./ids.ts";
import type { Catalogue, CatalogueOptions, SeedCategory, SeedChapter, SeedComic } from "./types.ts";

const seedCategories: SeedCategory[] = [
  { categoryId: 1, categoryName: "热血" },
  { categoryId: 2, categoryName: "冒险" },
  { categoryId: 3, categoryName: "恋爱" },
  { categoryId: 4, categoryName: "校园" },
  { categoryId: 5, categoryName: "奇幻" },
  { categoryId: 6, categoryName: "搞笑" },
  { categoryId: 7, categoryName: "悬疑" },
  { categoryId: 8, categoryName: "治愈" },
  { categoryId: 9, categoryName: "耽美" },
  { categoryId: 10, categoryName: "历史" },
];
const blCategoryId = 9;

export const seedAnnouncement =
  "欢迎来到演示漫画站！本站内容均为演示数据，章节图片由服务自动生成。如遇问题，请在留言板反馈。";

/** Keys of the chapters that use their own key (type 0); the wrong-key chapter's real key differs. */
const chapterKeys = {
  keyOfChapter: "DemoChapterKey16",
  keyOfChapter32: "DemoChapterKeyOfThirtyTwoLetters",
  wrongKeyRecord: "RecordedKey00000",
  wrongKeyActual: "ActualKey1111111",
} as const;

/** Chapter names of exactly 8, more than 10, and exactly 9 characters. */
const chainedChapterNames = ["第一话·出发之日", "第二话·漫长的旅途终于开始了", "第三话·风起云涌时"] as const;

const longDescription = [
  "在一个被群山环绕的小镇上，少年阿远从小就梦想着走出大山，去看看外面的世界。",
  "十六岁那年，他收到了一封来自远方的信，信里只有一张地图和一句话：“到这里来。”",
  "于是他背起行囊，踏上了旅途。一路上，他遇见了会说话的狐狸、失去记忆的剑士，",
  "还有一位总是迷路却坚称自己是向导的少女。",
  "他们穿过沙漠，渡过大河，攀上终年积雪的高峰，",
  "也在一次又一次的离别与重逢中，慢慢明白了旅行的意义。",
  "地图的尽头究竟有什么？写信的人又是谁？",
  "这是一个关于出发、成长与归来的故事。",
].join("\n");

const heroSuffixes = [
  "的归途",
  "与魔王的日常",
  "斗恶龙",
  "不想上班",
  "学院",
  "的女儿",
  "传说",
  "物语",
  "之剑",
  "重生",
  "的早餐店",
  "小队",
  "与公主",
  "在异世界",
  "的徒弟",
  "别闹了",
  "的假期",
  "的烦恼",
  "见习生",
  "的秘密",
  "与猫",
  "归来",
  "的旅馆",
  "协会",
  "大人请留步",
  "的第二人生",
  "已下线",
];
const otherNames = [
  "樱花街的邮差",
  "深夜食堂故事",
  "星之彼方",
  "海边的画室",
  "钟楼下的约定",
  "雨中的侦探",
  "机械之心",
  "银河便利店",
  "山野料理人",
  "雪国列车长",
  "午后的咖啡馆",
  "古董店的秘密",
  "月光下的花园",
  "城市猎人笔记",
  "风之谷的少年",
  "纸飞机",
  "橘子汽水",
  "灯塔守护者",
  "书店的常客",
  "梦境旅行社",
  "天空之城日记",
  "夏日终曲",
  "狐狸的嫁衣",
  "绿野奇谈",
  "黄昏的车站",
  "白夜行者",
];
const authors = ["青木", "白石工作室", "林间", "北川", "南风", "墨客", "小野", "陈星", "夜猫子"];

function statusOf(id: number): string {
  if (id === pausedComicId) return "暂停";
  return ["已完结", "连载中", "连载中", "已完结", "停更"][id % 5] as string;
}

function updateOffset(id: number): number {
  // The first ones cover every band of relative time: seconds, minutes, hours, days, weeks.
  const fixed = [20_000, 4 * MINUTE, 50 * MINUTE, 3 * HOUR, 20 * HOUR, 2 * DAY, 5 * DAY, 9 * DAY, 20 * DAY];
  return fixed[id - 1] ?? ((id * 37) % 60) * 7 * HOUR + 30 * MINUTE;
}

function comicName(id: number): string {
  switch (id) {
    case 1:
      return "旅途的起点";
    case 2:
      return "加密画廊";
    case 3:
      return "长篇史诗";
    case 4:
      return "性能测试";
    case 5:
      return "无名章节";
    case 6:
      return "孤独的猫";
    case 7:
      return "暂停的钟";
  }
  if (id % 2 === 0) return "勇者" + heroSuffixes[(id - 8) / 2];
  return otherNames[(id - 9) / 2] as string;
}

function comicCategories(id: number, bl: boolean): number[] {
  if (id === manyCategoriesComicId) return [1, 2, 3, 4, 5, 6, 7, 8];
  const first = (id % 8) + 1;
  const ids = [first];
  if (id % 3 !== 0) ids.push(((id + 3) % 8) + 1);
  if (bl) ids.push(blCategoryId);
  return ids;
}

function suggestions(id: number): number[] {
  if (id === noSuggestionsComicId) return [];
  const out: number[] = [];
  for (let k = 1; out.length < 6; k++) {
    const other = ((id - 1 + k * 7) % comicCount) + 1;
    if (other !== id && !out.includes(other)) out.push(other);
  }
  return out;
}

interface ChapterDraft {
  pageId: number;
  pageName: string;
  pageCount: number;
  aesIvType?: number | null;
  aesKey?: string | null;
  encryptionKeyOverride?: string;
  useServer?: string;
}

function chapterDrafts(id: number, options: CatalogueOptions, unknownServer: string): ChapterDraft[] {
  if (id === chainedComicId) {
    return chainedChapterIds.map((pageId, i) => ({
      pageId,
      pageName: chainedChapterNames[i] as string,
      pageCount: 12 - i,
    }));
  }
  if (id === schemeComicId) {
    const c = schemeChapters;
    return [
      { pageId: c.plain, pageName: "明文图片", pageCount: 6 },
      {
        pageId: c.keyOfChapter,
        pageName: "章节密钥",
        pageCount: 6,
        aesIvType: 0,
        aesKey: chapterKeys.keyOfChapter,
      },
      {
        pageId: c.keyOfChapter32,
        pageName: "章节长密钥",
        pageCount: 4,
        aesIvType: 0,
        aesKey: chapterKeys.keyOfChapter32,
      },
      {
        pageId: c.keyFromTypeMap16,
        pageName: "密钥表16",
        pageCount: 5,
        aesIvType: typeMapKey16,
        aesKey: "unused",
      },
      {
        pageId: c.keyFromTypeMap32,
        pageName: "密钥表32",
        pageCount: 4,
        aesIvType: typeMapKey32,
        aesKey: "unused",
      },
      { pageId: c.payloadFirstLayout, pageName: "封装图片一", pageCount: 5, aesIvType: payloadTypeFirst },
      { pageId: c.payloadLastLayout, pageName: "封装图片百", pageCount: 4, aesIvType: payloadTypeLast },
      {
        pageId: c.wrongKey,
        pageName: "错误密钥",
        pageCount: 4,
        aesIvType: 0,
        aesKey: chapterKeys.wrongKeyRecord,
        encryptionKeyOverride: chapterKeys.wrongKeyActual,
      },
      { pageId: c.noPages, pageName: "空章节", pageCount: 0 },
      { pageId: c.unknownServer, pageName: "未知服务器", pageCount: 3, useServer: unknownServer },
    ];
  }
  if (id === longComicId) {
    return Array.from({ length: longComicChapterCount }, (_, i) => ({
      pageId: id * 1000 + i + 1,
      pageName: `第${i + 1}话`,
      pageCount: 2,
    }));
  }
  if (id === unnamedChapterComicId) {
    return [
      { pageId: 5001, pageName: "第1话 开端", pageCount: 3 },
      { pageId: 5002, pageName: "", pageCount: 3 },
    ];
  }
  const count = 1 + (id % 3);
  const drafts: ChapterDraft[] = Array.from({ length: count }, (_, i) => ({
    pageId: id * 1000 + i + 1,
    pageName: `第${i + 1}话`,
    pageCount: 2 + ((id + i) % 2),
  }));
  if (id === benchComicId && options.benchChapter) {
    drafts.push({ pageId: benchChapterId, pageName: "基准测试章节", pageCount: benchChapterPageCount });
  }
  return drafts;
}

export function buildCatalogue(options: CatalogueOptions): Catalogue {
  const { seededAt } = options;
  const firstServer = options.serverKeys[0] ?? "s1";
  const secondServer = options.serverKeys[1] ?? firstServer;
  let unknownServer = "s9";
  while (options.serverKeys.includes(unknownServer)) unknownServer += "9";

  const comics = new Map<number, SeedComic>();
  const chapters = new Map<number, SeedChapter>();
  let colourIndex = 0;

  for (let id = 1; id <= comicCount; id++) {
    const bl = id % 6 === 5 && id !== unnamedChapterComicId;
    const updateDate = seededAt - updateOffset(id);
    const useServer = id % 3 === 0 ? secondServer : firstServer;
    const drafts = chapterDrafts(id, options, unknownServer);
    drafts.forEach((draft, i) => {
      chapters.set(draft.pageId, {
        pageId: draft.pageId,
        mangaId: id,
        pagePath: String(i + 1),
        pageName: draft.pageName,
        pageCount: draft.pageCount,
        prePageId: drafts[i - 1]?.pageId ?? null,
        nextPageId: drafts[i + 1]?.pageId ?? null,
        aesIvType: draft.aesIvType ?? null,
        aesKey: draft.aesKey ?? null,
        lastUpdateDate: updateDate - (drafts.length - 1 - i) * DAY,
        actualImagePath: `p${draft.pageId}`,
        useServer: draft.useServer ?? useServer,
        ...(draft.encryptionKeyOverride ? { encryptionKeyOverride: draft.encryptionKeyOverride } : {}),
        colourIndex: colourIndex++,
      });
    });
    const name = comicName(id);
    comics.set(id, {
      mangaId: id,
      mangaName: name,
      aliasName: id % 4 === 0 ? "" : id === noSuggestionsComicId ? "Lonely Cat" : `Demo Comic ${id}`,
      author: authors[id % authors.length] as string,
      status: statusOf(id),
      description:
        id === chainedComicId
          ? longDescription
          : id === noSuggestionsComicId
            ? "短篇。"
            : `《${name}》的简介。`,
      updateDate,
      createDate: seededAt - (30 + ((id * 13) % 60)) * DAY,
      excludeCountry: "",
      categoryIds: comicCategories(id, bl),
      chapterIds: drafts.map((d) => d.pageId),
      useServer,
      suggestionIds: suggestions(id),
      bl,
      dailyCount: ((id * 37) % 61) * 3 + 1,
      weeklyCount: ((id * 53) % 61) * 11 + 7,
      monthlyCount: ((id * 17) % 61) * 47 + 13,
    });
  }

  const comicList = [...comics.values()];
  return {
    seededAt,
    categories: seedCategories,
    comics,
    comicList,
    chapters,
    announcement: seedAnnouncement,
    shuffleSeed: Math.floor(seededAt / 1000) >>> 0,
  };
}
