import type { MangaPageDetail } from "../../core/models/MangaPageDetail.ts";

const START_READING = "开始阅读";
const SHOWN_NAME_POINTS = 8;

/** The recorded chapter, only when it is still one of the comic's chapters. */
export function recordedChapter(
  chapters: readonly MangaPageDetail[],
  historyPageId: number | null,
): MangaPageDetail | null {
  if (historyPageId === null) return null;
  return chapters.find((c) => c.pageId === historyPageId) ?? null;
}

/**
 * The reading button's label: "继续阅读 (" + the recorded chapter's name + ")", the name cut to its
 * first eight characters and "..." when longer (counted in code points, so no character is split);
 * "开始阅读" when there is no recorded chapter in the list or its name is empty.
 */
export function readingButtonLabel(
  chapters: readonly MangaPageDetail[],
  historyPageId: number | null,
): string {
  const chapter = recordedChapter(chapters, historyPageId);
  if (!chapter || chapter.pageName === "") return START_READING;
  const points = Array.from(chapter.pageName);
  const name =
    points.length > SHOWN_NAME_POINTS
      ? `${points.slice(0, SHOWN_NAME_POINTS).join("")}...`
      : chapter.pageName;
  return `继续阅读 (${name})`;
}

/** The chapter the reading button opens: the recorded one when listed, else the first received; none without chapters. */
export function readingTarget(
  chapters: readonly MangaPageDetail[],
  historyPageId: number | null,
): number | null {
  const chapter = recordedChapter(chapters, historyPageId) ?? chapters[0];
  return chapter ? chapter.pageId : null;
}
