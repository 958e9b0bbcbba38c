/*
 * Checks that a chapter with an empty name is refused each time it is offered, with neither a
 * history entry saved nor a count reported. Both callbacks only collect what they receive, and the
 * fake clock moves time on between attempts.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { UserHistoryData } from "../../core/models/UserHistoryData.ts";
import { useFakeClock, type FakeClock } from "../../platform/clock/testing/fakeClock.ts";
import { ChapterReadRecorder } from "./ChapterReadRecorder.ts";
import { chapter } from "./testing/readerFixtures.ts";

let fake: FakeClock;
beforeEach(() => {
  fake = useFakeClock();
});
afterEach(() => fake.restore());

describe("the read recorder", () => {
  it("a chapter without a name is never recorded", async () => {
    const history: UserHistoryData[] = [];
    const counted: number[] = [];
    const recorder = new ChapterReadRecorder({
      mangaId: 5,
      saveHistory: async (entry) => void history.push(entry),
      reportChapterRead: async (pageId) => void counted.push(pageId),
      clock: fake.clock,
      isShown: () => true,
    });
    const unnamed = chapter(1, 12, null, "");
    await expect(recorder.record(unnamed)).rejects.toThrow(TypeError);
    await fake.advance(400);
    // The refusal comes before the id is marked as being recorded, so a second attempt throws
    // again instead of returning quietly.
    await expect(recorder.record(unnamed)).rejects.toThrow(TypeError);
    await fake.advance(0);
    expect(history).toEqual([]);
    expect(counted).toEqual([]);
  });
});
