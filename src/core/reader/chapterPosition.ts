/**
 * Which loaded chapter an image of the strip belongs to. The strip is the chapters' image lists one
 * after another, so a running sum of their lengths finds it.
 */

/** The chapter's place in reading order; the first chapter when the index lies past every chapter. */
export function chapterIndexForImage(chapterLengths: readonly number[], imageIndex: number): number {
  let sum = 0;
  for (let c = 0; c < chapterLengths.length; c++) {
    sum += chapterLengths[c]!;
    if (imageIndex < sum) return c;
  }
  return 0;
}

/**
 * The chapter of the centre image as the next-chapter step wants it: the last chapter when the index
 * lies past every chapter or could not be worked out (`imageIndex` throws).
 */
export function chapterIndexAtCurrentImage(
  chapterLengths: readonly number[],
  imageIndex: () => number,
): number {
  const last = chapterLengths.length - 1;
  let a: number;
  try {
    a = imageIndex();
  } catch {
    return last;
  }
  let sum = 0;
  for (let c = 0; c < chapterLengths.length; c++) {
    sum += chapterLengths[c]!;
    if (a < sum) return c;
  }
  return last;
}

export interface LoadedChapter {
  readonly pageId: number;
  /** Length of the chapter's image list. */
  readonly length: number;
}

/** The images of the chapters before the first one with this pageId (all of them when none has it). */
export function imagesBefore(chapters: readonly LoadedChapter[], pageId: number): number {
  let sum = 0;
  for (const chapter of chapters) {
    if (chapter.pageId === pageId) return sum;
    sum += chapter.length;
  }
  return sum;
}

export interface NextChapterTrigger {
  offset: number;
  maxExtent: number;
  /** The centre image. */
  index: number;
  /** Images in the whole strip. */
  total: number;
  /** `pageCount` of the centre image's chapter. */
  chapterPageCount: number;
}

/** Whether the reader is close enough to the end of what is loaded to fetch the next chapter. */
export function shouldRequestNextChapter(t: NextChapterTrigger): boolean {
  return (
    t.offset > 0.8 * t.maxExtent ||
    t.index >= Math.floor(0.8 * t.total) ||
    t.total - t.index <= 5 ||
    t.chapterPageCount <= 5
  );
}
